// The platform's developer log: where repositories note the text of a failed request before
// rethrowing it. Replaceable so tests can read it.
export const developerLog = {
  write(message: string): void {
    console.debug(message);
  },
};

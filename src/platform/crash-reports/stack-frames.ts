// The web view's error stacks as the crash-report plugin takes them: one frame per "at" line.
export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
  columnNumber?: number;
}

/**
 * From `at run (host:8080/a.js:10:5)` this takes `run`, `host:8080/a.js`, 10 and 5: the file group
 * is greedy, so only the last two numbers are split off.
 */
const WITH_NAME = /^\s*at (.*?) \((.*):(\d+):(\d+)\)$/;
const BARE = /^\s*at (.*):(\d+):(\d+)$/;

export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const named = WITH_NAME.exec(line);
    if (named) {
      frames.push({
        functionName: named[1],
        fileName: named[2],
        lineNumber: Number(named[3]),
        columnNumber: Number(named[4]),
      });
      continue;
    }
    const bare = BARE.exec(line);
    // A line that fits neither pattern, such as the message heading the stack, adds no frame.
    if (bare) frames.push({ fileName: bare[1], lineNumber: Number(bare[2]), columnNumber: Number(bare[3]) });
  }
  return frames;
}

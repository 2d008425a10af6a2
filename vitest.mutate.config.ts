import { defineConfig } from 'vitest/config';
import base from './vite.config';

// `npm run mutate -- DIR` runs only the unit tests of the folder it mutates.
const dir = (process.env.MUTATE_DIR ?? 'src').replace(/\/+$/, '');

export default defineConfig({ ...base, test: { ...base.test, include: [`${dir}/**/*.test.{ts,tsx}`] } });

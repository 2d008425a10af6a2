export { P18ReaderPlugin, type DeveloperLog } from './p18-reader-plugin-stub';

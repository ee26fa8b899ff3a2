// The device services of documents and the card, in one chunk loaded on first use (each is its own file).
export { createFiles } from './files';
export { createFileOpener } from './fileOpener';
export { createFilePicker } from './filePicker';
export { createCamera } from './camera';
export { createScreenshot } from './screenshot';
export { createOrientation } from './orientation';

// Text entry's chunk: the entry, its editor and the editor's element handle,
// fetched after the first screen or at the first press with the font tool
// (see loadTextEntry).
export { TextEntry } from './TextEntry';
export { TextEditor, editorHandle } from './TextEditor';
export { domEditor } from './domEditor';

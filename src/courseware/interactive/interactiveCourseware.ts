// The interactive courseware's chunk: its viewer and its source, fetched together
// the first time a course opens (see loadInteractive in ../CoursewareSources).
export { H5BookViewer } from './H5BookViewer';
export { h5CourseWareSource } from './h5Source';

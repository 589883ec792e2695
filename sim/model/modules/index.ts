// Registry of the message families the simulated client answers: one module
// per family, one line each. A request type no module answers gets an empty
// success reply.
import type { SimModule } from '../module';
import { classroomModule } from './classroom';
import { classToolsModule } from './classTools';
import { coursewareModule } from './courseware';
import { drawingModule } from './drawing';
import { mediaModule } from './media';
import { linksModule } from './links';
import { postProxyModule } from './postProxy';
import { quizModule } from './quiz';
import { recordingModule } from './recording';
import { rosterModule } from './roster';
import { toolsStateModule } from './toolsState';

export const modules: readonly SimModule[] = [
  classroomModule,
  classToolsModule,
  coursewareModule,
  drawingModule,
  mediaModule,
  postProxyModule,
  toolsStateModule,
  quizModule,
  linksModule,
  rosterModule,
  recordingModule,
];

// HTTP and WebSocket services the simulator's server offers besides the page
// and the bridge (log endpoint, realtime channel, fixtures, ...): one file
// each, one line in `services` below.
import type { SimService } from './serviceTypes';
import { classroomControlsService } from './http/classroomControls';
import { dataActionService } from './http/dataAction';
import { realtimeService } from './realtime/service';
import { coursewareService } from './http/courseware';
import { interactiveService } from './http/interactive';
import { interactiveControlsService } from './http/interactiveControls';
import { slidesService } from './http/slides';
import { assessmentService } from './http/assessment';

export type { SimService, SimServiceInstance } from './serviceTypes';

export const services: SimService[] = [
  classroomControlsService,
  coursewareService,
  interactiveService,
  interactiveControlsService,
  slidesService,
  dataActionService,
  realtimeService,
  assessmentService,
];

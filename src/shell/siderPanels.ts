// The panels that other features put into the side bar, registered once before the main screen mounts.
import { registerSiderPanels } from '../sider';
import { siderPanels as coursewarePanels } from '../courseware';
import { siderPanels as interactionPanels } from '../interaction';
import { siderPanels as quizPanels } from '../quiz';

registerSiderPanels({ ...coursewarePanels, ...interactionPanels, ...quizPanels });

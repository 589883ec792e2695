// The side bar's entries, each from the feature that owns it, registered once before the main screen mounts.
import { registerSiderPanels, siderPanels as ownPanels } from '../sider';
import { siderPanels as coursewarePanels } from '../courseware';
import { siderPanels as interactionPanels } from '../interaction';
import { siderPanels as quizPanels } from '../quiz';

registerSiderPanels([...coursewarePanels, ...interactionPanels, ...quizPanels, ...ownPanels]);

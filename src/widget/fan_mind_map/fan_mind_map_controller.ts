// Lets the fan screen highlight nodes of the map it shows, by node id; held as weakly as the
// tree map's controller, and doing nothing while no map is attached.
import { MindMapController, type MindMapControllable } from '../mind_map/mind_map_controller.ts';

export type FanMindMapControllable = MindMapControllable<string>;

export class FanMindMapController extends MindMapController<string> {}

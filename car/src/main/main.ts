// The robot-car app's page: starts its copy of the engine, then the app.
import '../../../engine/start';
import { car_app_entry } from './car_app_entry';

car_app_entry();

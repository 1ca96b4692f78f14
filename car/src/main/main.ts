// The robot-car page. The engine starts with the editor's code, loaded on first use, not before home shows.
import { car_app_entry } from './car_app_entry';

car_app_entry();

export { car_toolbox, car_defines, CAR_FLYOUT_BACKGROUND, category_icon_style } from './car_toolbox';
export { block_xml, build_toolbox_xml, parse_block_xml, type ToolboxLayout } from './toolbox_xml';
export { car_domain_functions, play_robot_sound, set_wheel_speeds } from './car_domain_functions';
export { car_on_ultrasonic } from './car_triggers';
export { CarBlockColor, CarColor, CarSpeed, speed_images } from './car_tables';
export { CarUtils } from './utils';
export { make_car_block_set, type CarSetCore } from './car_block_set';

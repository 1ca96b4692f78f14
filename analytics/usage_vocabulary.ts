// The fixed names the creation app's reports use: messages, tracked events, button labels and report tags.

/** Prefixes of crash-reporter messages. */
export const ReportMessage = { ZVK_MIGRATION: 'zvk_migration' } as const;

/** Kinds of tracked usage event. */
export const TrackEvent = { CLICK: 'jubo_click' } as const;

/** Labels of tracked controls; they reach the collection service unchanged. */
export const TrackButton = {
  ADD_SCENE: '新建屏幕',
  SET_SCENE: '替换背景',
  REMOVE_SCENE: '删除屏幕',
  CONFIRM_REMOVE_SCENE: '删除屏幕-确认',
  EXIT_IDE: '返回作品页',
  ENABLE_FULLSCREEN: '打开全屏',
  DISABLE_FULLSCREEN: '全屏-关闭全屏',
  ENABLE_GRID: '全屏-打开网格',
  DISABLE_GRID: '全屏-关闭网格',
  RUN_PROJECT_IN_FULLSCREEN: '全屏-开始运行',
  STOP_PROJECT_IN_FULLSCREEN: '全屏-停止运行',
  RUN_PROJECT: '开始运行',
  STOP_PROJECT: '停止运行',
  INC_Z_INDEX_IN_FULLSCREEN: '全屏-上移一层',
  DEC_Z_INDEX_IN_FULLSCREEN: '全屏-下移一层',
  INC_Z_INDEX: '上移一层',
  DEC_Z_INDEX: '下移一层',
  REMOVE_SPRITE: '删除角色',
  CONFIRM_REMOVE_SPRITE: '删除角色-确认',
  SHOW_SPRITE: '角色显示',
  HIDE_SPRITE: '角色隐藏',
  EDIT_SPRITE: '角色-打开画板',
  ADD_SPRITE: '加号-打开素材库',
  SET_SPRITE: '替换异常角色',
  TOOLBOX_EVENT: '事件积木',
  TOOLBOX_ACTION: '动作积木',
  TOOLBOX_APPEARANCE: '外观积木',
  TOOLBOX_SOUND: '声音积木',
  TOOLBOX_CONTROL: '控制积木',
  TOOLBOX_STOP: '停止积木',
  TOOLBOX_VARIABLE: '变量积木',
  START_REOCRDING: '开始录音',
  SAVE_RECORDING: '保存录音',
  EXIT_SCENE_MATERIALS: '背景素材库-返回ide',
  ADD_SCENE_WITH_MATERIAL: '新建-选中背景素材',
  SET_SCENE_WITH_MATERIAL: '替换-选中背景素材',
  ADD_SCENE_WITH_CUSTOM_MATERIAL: '选中自制背景素材',
  SET_SCENE_WITH_CUSTOM_MATERIAL: '替换-选中自制背景素材',
  DRAW_SCENE: '打开背景画板',
  EXIT_SPRITE_MATERIALS: '角色素材库-返回ide',
  SELECT_SPRITE_MATERIAL: '选中角色素材',
  SELECT_CUSTOM_SPRITE_MATERIAL: '选中自制角色素材',
  DRAW_SPRITE: '打开角色画板',
  PAINTER_EXIT: '关闭画板',
  PAINTER_CONFIRM_EXIT: '关闭画板-确认',
  PAINTER_SAVE_DRAWING: '保存画板素材',
  PAINTER_SELECT_CIRCLE: '圆形工具',
  PAINTER_SELECT_RECT: '方形工具',
  PAINTER_SELECT_TRIANGLE: '三角形工具',
  PAINTER_SELECT_TEXT: '文字工具',
  PAINTER_SELECT_PHOTO: '导入照片',
  PAINTER_UNDO: '画板-撤销',
  PAINTER_REDO: '画板-重做',
  PAINTER_POINTER: '鼠标工具',
  PAINTER_PENCIL: '画笔工具',
  PAINTER_ERASER: '橡皮工具',
  PAINTER_LINE_S: '细线工具',
  PAINTER_LINE_M: '中线工具',
  PAINTER_LINE_L: '粗线工具',
  PAINTER_COLOR: '颜色选择',
  PAINTER_COPY_AND_PASTE: '画板素材-复制',
} as const;

/** Keys that crash-reporter tags and operation-log reports both carry. */
export const ReportTag = {
  APP_VERSION: 'app_version',
  IDE_VERSION: 'ide_version',
  CUR_TAG: 'cur_tag',
  CUR_PROJECT: 'cur_project',
  MATERIAL_KEY: 'material_key',
  MODE: 'mode',
} as const;

/** The page's version as reports name it. */
export const IDE_VERSION = '3.10.0';
/** The mode reports name. */
export const REPORT_MODE = 'app';

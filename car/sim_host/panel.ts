// The simulated host's folded panel, outside the page's #app: the car's state, its arena, and buttons for
// what the phone and the car would send. Every text goes in as text.
import { ARENA, LIGHT_SPOT, LINE_TRACK, ultrasonic_mm, battery_percent } from './car_model';
import type { RobotHost } from './robot_host';
import { LIFECYCLE_REQUESTS, type LifecycleHost } from './lifecycle_host';

/** Arguments the panel's lifecycle buttons send. */
export const PANEL_REQUEST_ARGS: Record<string, string> = {
  uploadProject: JSON.stringify({ work_id: '0', course_id: '1', term_id: '2', link_id: '3' }),
  loadCourseProject: JSON.stringify({ course_id: '1', term_id: '2', link_id: '3', work_id: '1' }),
};

/**
 * Each name becomes a button that sends it without a payload.
 */
const UNSOLICITED = ['lock_page', 'unlock_page', 'return_last_page', 'record_audio'];

/**
 * Selectors start with the panel's id, so the rules leave the page's own elements alone. The
 * canvas size here equals the bitmap size set in mount_panel, 300 by 180, which keeps the drawing
 * unscaled.
 */
const STYLE = `
#sim-host-panel { position: fixed; right: 4px; bottom: 4px; z-index: 2147483647; max-width: 340px;
  font: 12px/1.4 system-ui, sans-serif; color: #222; background: rgba(255,255,255,0.95);
  border: 1px solid #888; border-radius: 6px; box-shadow: 0 2px 8px rgba(0,0,0,0.3); }
#sim-host-panel summary { cursor: pointer; padding: 4px 8px; font-weight: 600; }
#sim-host-panel .sim-body { padding: 4px 8px 8px; max-height: 80vh; overflow: auto; }
#sim-host-panel .sim-row { display: flex; flex-wrap: wrap; gap: 4px; margin: 4px 0; }
#sim-host-panel button { font: inherit; padding: 2px 6px; }
#sim-host-panel canvas { display: block; width: 300px; height: 180px; border: 1px solid #aaa; background: #fafafa; }
#sim-host-panel .sim-swatch { display: inline-block; width: 10px; height: 10px; border: 1px solid #444;
  vertical-align: middle; }
`;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Assigning textContent keeps a string with angle brackets as plain text instead of parsing it
  // as markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

function button_row(title: string, buttons: [string, () => void][]): HTMLElement {
  const row = element('div');
  row.className = 'sim-row';
  row.append(element('strong', title));
  for (const [label, action] of buttons) {
    const button = element('button', label);
    // A button defaults to submitting a form around it; this type prevents that.
    button.type = 'button';
    // The label doubles as the lookup handle, so rewording a button also changes its data-sim
    // value.
    button.dataset.sim = label;
    button.addEventListener('click', action);
    row.append(button);
  }
  return row;
}

function draw_arena(canvas: HTMLCanvasElement, robot: RobotHost): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  // One scale serves both axes, so the canvas must keep the arena's proportions: 300 / 2000 =
  // 0.15, and 1200 mm then fills exactly 180 pixels.
  const scale = canvas.width / ARENA.width;
  // The previous drawing left the context moved and turned to the car's pose. Without this reset,
  // clearRect would clear a tilted, shifted area and leave old pixels behind.
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  // From here on, coordinates are arena millimetres, so the model's constants can be used as they
  // are.
  context.setTransform(scale, 0, 0, scale, 0, 0);
  const glow = context.createRadialGradient(
    LIGHT_SPOT.x,
    LIGHT_SPOT.y,
    0,
    LIGHT_SPOT.x,
    LIGHT_SPOT.y,
    LIGHT_SPOT.reach,
  );
  glow.addColorStop(0, 'rgba(255, 220, 0, 0.8)');
  glow.addColorStop(1, 'rgba(255, 220, 0, 0)');
  context.fillStyle = glow;
  context.fillRect(0, 0, ARENA.width, ARENA.height);
  context.strokeStyle = '#111';
  // A stroke is centred on its path, so 30 mm covers 15 mm on either side, the same band in which
  // on_line reports the line.
  context.lineWidth = LINE_TRACK.width;
  context.strokeRect(
    LINE_TRACK.left,
    LINE_TRACK.top,
    LINE_TRACK.right - LINE_TRACK.left,
    LINE_TRACK.bottom - LINE_TRACK.top,
  );
  context.lineWidth = 20;
  context.strokeStyle = '#555';
  context.strokeRect(0, 0, ARENA.width, ARENA.height);
  const car = robot.car;
  // Moving before turning puts the origin at the car's centre. Positive canvas rotation is
  // clockwise with y pointing down, as the model's heading is, so no sign change is needed.
  context.translate(car.x, car.y);
  context.rotate(car.heading);
  const rgb = car.lamp ? car.lamp.rgb : [200, 200, 200];
  // An unlinked car is grey even if its lamp is set; a linked car without a lamp is light grey.
  context.fillStyle = robot.connected_uuid ? `rgb(${rgb.join(',')})` : '#999';
  // The body reaches 60 mm forward, matching the model's nose offset and wall margin, so a stopped
  // car touches the wall. That constant is not exported, so a change there must be repeated here.
  context.fillRect(-60, -50, 120, 100);
  context.fillStyle = '#000';
  context.fillRect(40, -15, 25, 30);
}

/** A labelled number or check box that writes one robot switch. */
function switch_input(
  robot: RobotHost,
  label: string,
  name: 'voice_level' | 'flash_ms' | 'flash_fails',
): HTMLElement {
  const row = element('label');
  row.className = 'sim-row';
  const input = element('input');
  // The switch's current type picks the control, and the value is read only once, when the row is
  // built.
  const value = robot.switches[name];
  input.type = typeof value === 'boolean' ? 'checkbox' : 'number';
  input.dataset.sim = name;
  if (typeof value === 'boolean') input.checked = value;
  else input.value = String(value);
  input.style.width = '70px';
  input.addEventListener('input', () => {
    // An emptied number field yields NaN, which is ignored, so the switch keeps its last number
    // while the user retypes.
    if (name === 'flash_fails') robot.switches.flash_fails = input.checked;
    else if (Number.isFinite(input.valueAsNumber)) robot.switches[name] = input.valueAsNumber;
  });
  row.append(element('strong', label), input);
  return row;
}

/** Builds the panel into the page and keeps it up to date. */
export function mount_panel(robot: RobotHost | null, lifecycle: LifecycleHost): HTMLElement {
  const style = element('style', STYLE);
  document.head.append(style);
  const panel = element('details');
  panel.id = 'sim-host-panel';
  panel.append(element('summary', robot ? `模拟主机 (${robot.platform})` : '模拟主机 (off)'));
  const body = element('div');
  body.className = 'sim-body';
  panel.append(body);

  const status = element('div');
  const lamp_swatch = element('span');
  lamp_swatch.className = 'sim-swatch';
  const status_text = element('span');
  status.append(lamp_swatch, ' ', status_text);
  const canvas = element('canvas');
  canvas.width = 300;
  canvas.height = 180;
  const last_reply = element('div', '—');
  last_reply.dataset.sim = 'last-reply';

  // Without a robot only the lifecycle buttons and the reply line appear, since those need just
  // the page's handler.
  if (robot) {
    body.append(
      status,
      canvas,
      button_row('Link', [
        ['connect', () => robot.connect()],
        ['drop link', () => robot.drop_link()],
        ['Bluetooth on/off', () => robot.set_bluetooth(!robot.switches.bluetooth_on)],
      ]),
      button_row(
        'Send',
        UNSOLICITED.map((name) => [name, () => robot.send(name)]),
      ),
      switch_input(robot, 'Microphone level', 'voice_level'),
      switch_input(robot, 'Flash ms', 'flash_ms'),
      switch_input(robot, 'Flash fails', 'flash_fails'),
    );
  }
  body.append(
    button_row(
      'Host',
      LIFECYCLE_REQUESTS.map((name) => [
        name,
        () => {
          // Shows that the request is pending until the reply arrives.
          last_reply.textContent = `${name}: …`;
          void lifecycle.invoke(name, PANEL_REQUEST_ARGS[name] ?? '').then((reply) => {
            // JSON.stringify gives undefined for an undefined reply, as from a handler that
            // returns nothing, hence the fallback text.
            last_reply.textContent = `${name}: ${JSON.stringify(reply) ?? 'no reply value'}`;
          });
        },
      ]),
    ),
    last_reply,
  );
  document.body.append(panel);

  if (robot) {
    // Collapses bursts of changes into one redraw: ten calls to schedule before the next frame
    // request a single callback.
    let scheduled = false;
    const redraw = () => {
      // Cleared before the early return below; otherwise a redraw skipped while the panel is
      // closed would leave the flag set and block later ones.
      scheduled = false;
      if (!panel.open) return;
      // Syncing comes first because draw_arena reads robot.car directly, without syncing it.
      const car = robot.sync_car();
      const lamp = car.lamp ? `lamp ${car.lamp.rgb.join(',')} mode ${car.lamp.mode}` : 'lamp off';
      lamp_swatch.style.background = car.lamp ? `rgb(${car.lamp.rgb.join(',')})` : 'transparent';
      status_text.textContent = [
        robot.connected_uuid ? `linked ${robot.connected_uuid}` : 'not linked',
        robot.switches.bluetooth_on ? 'BT on' : 'BT off',
        `wheels ${car.left}/${car.right}`,
        lamp,
        `mode ${car.mode}`,
        `sound ${car.last_sound ?? '-'}`,
        `battery ${battery_percent(car)}%`,
        `firmware ${robot.firmware}`,
        `distance ${ultrasonic_mm(car)} mm`,
      ].join(' · ');
      draw_arena(canvas, robot);
    };
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      requestAnimationFrame(redraw);
    };
    robot.on_change(schedule);
    // Redraws are skipped while the panel is closed, so opening it must request a fresh one.
    panel.addEventListener('toggle', schedule);
    // The car moves between calls too: redraw while the panel is open.
    setInterval(() => panel.open && schedule(), 100);
  }
  return panel;
}

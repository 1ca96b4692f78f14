// The page half of the car benchmark: loads car workspaces of picture dropdowns and moves with number shadows.
import { Kestro } from '../../engine/start';
import { create_car_block_set } from '../../car/services/car_container';
import { build_toolbox_xml, car_toolbox } from '../../car/services/blocks';
import { new_vantor } from '../../run_bridge/vantor_runtime/new_vantor';

/**
 * These rounds load the workspace like the others, but their times are thrown away.
 */
const WARM_UP_ROUNDS = 2;
const STATEMENTS_PER_STACK = 25;

/** Median load time of one workspace size. */
export interface CarSizeFigures {
  blocks: number;
  load_ms: number;
}

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Sorts a copy, so the caller's order is kept. Seven values give the one at index 3; an even count
 * gives the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Kept between calls, so a second benchmark run reuses the injected workspace.
 */
let workspace: any;

function inject(): any {
  const set = create_car_block_set(Kestro, new_vantor({ version: 1 }) as any);
  for (const [type, definition] of Object.entries(set.configs)) {
    // The definitions must be in place before any block of these types is created, since init
    // applies them to the new block.
    Kestro.Blocks[type] = {
      init(this: any) {
        this.jsonInit(definition);
      },
    };
  }
  const host = document.createElement('div');
  host.style.cssText = 'position: absolute; inset: 0';
  document.body.appendChild(host);
  return Kestro.inject(host, {
    notch: true,
    kestro_type: 'mobile',
    sounds: false,
    toolbox: build_toolbox_xml(car_toolbox, set.defines),
    show_scrollbars: { workspace: false, flyout: false },
  });
}

const number = (id: string, value: string) =>
  `<value name="time"><shadow type="get_number_or_random" id="${id}"><field name="result">${value}</field></shadow></value>`;

// Each statement pair is three blocks: a lamp dropdown, then a move over its number shadow.
function workspace_xml(blocks: number): string {
  let xml = '<xml>';
  let count = 0;
  let stack = 0;
  // A full stack is 1 hat, 13 lamps and 12 moves with shadows, 38 blocks in all. The total can
  // pass the request by one: 300 comes out exact, but 600 ends on a move and gives 601.
  while (count < blocks) {
    xml += `<block type="start_on_click" id="h${stack}" x="${(stack % 10) * 300}" y="${Math.floor(stack / 10) * 2000}">`;
    count++;
    let closes = '';
    for (let i = 0; i < STATEMENTS_PER_STACK && count < blocks; i++) {
      const id = `${stack}_${i}`;
      const block =
        i % 2 === 0
          ? `<block type="car_set_color" id="c${id}"><field name="expanded">blue</field>`
          : `<block type="action_forward" id="m${id}">${number('s' + id, 'number:2')}`;
      xml += `<next>${block}`;
      // Each statement sits inside the one before it, so the closing tags pile up and are written
      // after the last one.
      closes = '</block></next>' + closes;
      count += i % 2 === 0 ? 1 : 2;
    }
    xml += closes + '</block>';
    stack++;
  }
  return xml + '</xml>';
}

/** Loads each size `rounds` times into a car workspace and gives the median time to the painted frame. */
export async function run_car_bench(sizes: number[], rounds: number): Promise<CarSizeFigures[]> {
  workspace ??= inject();
  const figures: CarSizeFigures[] = [];
  for (const blocks of sizes) {
    // Parsed once per size, outside the timed part, so the figures cover building the blocks and
    // not reading the text.
    const dom = Kestro.xml.text_to_dom(workspace_xml(blocks));
    const times: number[] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + rounds; round++) {
      workspace.clear();
      // Lets a frame pass after clearing, before the clock starts.
      await frame();
      const start = performance.now();
      Kestro.xml.dom_to_workspace(dom, workspace);
      await frame();
      if (round >= WARM_UP_ROUNDS) times.push(performance.now() - start);
    }
    // The count is taken from the workspace because it can differ from the requested size.
    figures.push({ blocks: workspace.get_all_blocks(false).length, load_ms: median(times) });
  }
  return figures;
}

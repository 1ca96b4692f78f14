// The stand-in host's driving side: a project list, New and Open, a button per host method, and the MIDI editor.
// Everything is shown as text; it acts only once the page has registered "native_call_async".
import { DEFAULT_TEMPLATE_PROJECT } from '../../screens/default_template';
import { host_files, host_records } from './host_db';
import type { host_controls as Controls } from './install';

/**
 * The values stored in a tune; '0' is a rest, and the editor labels it so.
 */
const NOTES = ['C4', 'D4', 'E4', 'F4', 'G4', 'A4', 'B4', 'C5', '0'];

/**
 * Gives 22 characters: a leading "i", so that an id never starts with a digit or a dash, and 21
 * random ones. The alphabet has 64 characters, so the low six bits of a byte pick one evenly: byte
 * 200 gives 200 & 63 = 8, the letter "I".
 */
function fresh_id(): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
  const bytes = crypto.getRandomValues(new Uint8Array(21));
  return `i${[...bytes].map((b) => chars[b & 63]).join('')}`;
}

/** The app's default template as project-file text, which the host makes for New. */
export function new_project_text(): string {
  // Percent-encoding turns non-ASCII text in the template into plain ASCII. The page receives this
  // text as `zvk`, in the same field as the content of a stored project file.
  return encodeURI(JSON.stringify(DEFAULT_TEMPLATE_PROJECT));
}

function button(label: string, action: () => unknown): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  element.style.cssText = 'margin:2px;font:13px sans-serif;';
  // The action may be async; its promise is dropped, so nothing here waits for it or shows its
  // error.
  element.addEventListener('click', () => void action());
  return element;
}

/** Installs the panel once the document has a body. */
export function install_panel(controls: typeof Controls): void {
  const panel = document.createElement('div');
  panel.className = 'stand_in_host_panel';
  panel.style.cssText =
    'position:fixed;right:0;top:0;bottom:0;width:280px;z-index:2000;overflow:auto;background:#f4f6fa;' +
    'border-left:1px solid #ccd;font:13px sans-serif;padding:6px;box-sizing:border-box;display:none;';
  // The panel starts with display none, so the first click opens it.
  const toggle = button(
    '宿主',
    () => (panel.style.display = panel.style.display === 'none' ? 'block' : 'none'),
  );
  toggle.className = 'stand_in_host_toggle';
  // Appends to the style that button() has set; a plain assignment would lose the margin and font.
  toggle.style.cssText += 'position:fixed;right:4px;bottom:4px;z-index:2001;opacity:.7;';
  const output = document.createElement('pre');
  output.className = 'stand_in_host_output';
  output.style.cssText =
    'white-space:pre-wrap;word-break:break-all;background:#fff;padding:4px;min-height:40px;';
  const list = document.createElement('div');
  list.className = 'stand_in_project_list';
  // The id of the project last opened or created here. It serves as the work name when the page
  // asks to publish.
  let current = '';

  const show = (label: string, value: unknown) => (output.textContent = `${label}: ${JSON.stringify(value)}`);
  // Asked afresh on each action, because the page may register its handlers long after the panel
  // is installed.
  const ready = () => controls.has_page_handler('native_call_async');
  const call = async (method: string, data?: unknown) => {
    if (!ready()) return show(method, 'the page has not registered native_call_async yet');
    // The method and its data travel in one record. When data is undefined, JSON.stringify leaves
    // the key out.
    const reply = await controls.call_page_async('native_call_async', { method, data });
    show(method, reply);
    return reply;
  };
  const call_sync = (method: string, data?: unknown) => {
    if (!ready()) return show(method, 'the page is not ready');
    show(method, controls.call_page_sync('native_call_sync', { method, data }));
  };

  const refresh_list = async () => {
    list.replaceChildren();
    for (const record of (await host_records.get('project_list')) as { id: string }[]) {
      const row = document.createElement('div');
      // Awaited row by row, so the rows keep the order of the records. A project without a preview
      // gets a row with no image.
      const preview = await host_files.read(`project/${record.id}/preview.jpg`);
      if (preview) {
        const img = document.createElement('img');
        // The preview file holds bare base64 text, so the data URL prefix is added here.
        img.src = `data:image/jpeg;base64,${preview}`;
        img.style.cssText = 'width:64px;height:48px;object-fit:cover;vertical-align:middle;';
        row.appendChild(img);
      }
      const name = document.createElement('span');
      name.textContent = ` ${record.id} `;
      row.append(
        name,
        button('Open', () => open_project(record.id)),
      );
      list.appendChild(row);
    }
  };
  const open_project = async (id: string) => {
    const text = await host_files.read(`project/${id}/project.zvk`);
    // Returns before `current` changes, so a failed open keeps the earlier project as the current
    // one.
    if (text === undefined) return show('open', `no project file for ${id}`);
    current = id;
    await call('load_local_project', { id, zvk: text });
  };
  const new_project = async () => {
    const id = fresh_id();
    current = id;
    // Only the list record is stored here; the project text goes straight to the page. Open
    // therefore finds no project.zvk for this id until something has written that file.
    await host_records.save('project_list', [{ id, create_time: Date.now(), update_time: Date.now() }]);
    await call('load_local_project', { id, zvk: new_project_text() });
    // Runs once the page has answered the load, and makes the new record visible in the list.
    await refresh_list();
  };

  // The list starts empty and is filled by Projects, by New or when the page leaves the editor.
  panel.append(
    button('New', new_project),
    button('Projects', refresh_list),
    list,
    document.createElement('hr'),
    button('Save', () => call('save_project', {})),
    button('Save with loader', () => call('save_project', { show_loader: true })),
    button('Upload to CDN', () => call('upload_project_to_cdn')),
    button('Upload work', () => call('upload_project', { work_id: 0, work_name: '我的作品' })),
    button('Cancel upload', () => call_sync('cancel_upload')),
    button('Run', () => call_sync('run_project')),
    button('Stop', () => call_sync('stop_project')),
    button('Status', () => call_sync('get_project_status')),
    button('Hat blocks?', () => call_sync('is_using_hat_block')),
    button('Show upload button', () =>
      call_sync('toggle_custom_component', { component: 'btn_upload', to_mount: true }),
    ),
    output,
  );
  // The toggle is a sibling of the panel, not a child, so it stays visible while the panel is
  // hidden. Its z-index of 2001 also keeps it above the open panel at 2000.
  document.body.append(panel, toggle);

  // The page asks the host to leave the editor or to publish the work through "button_clicked".
  controls.on_method('button_clicked', async (data: { button?: string }) => {
    if (data?.button === 'exit_ide') {
      // The save is awaited before the list is read again, so files the page writes before it
      // answers show up in the refreshed rows.
      await call('save_project', { show_loader: true });
      panel.style.display = 'block';
      await refresh_list();
    } else if (data?.button === 'upload_work') {
      // `current` is empty until a project has been opened or created from this panel, and then
      // the fixed name is used.
      await call('upload_project', { work_id: 0, work_name: current || '新的作品' });
    }
  });
  controls.on_component('midi_editor', (args) =>
    show_midi_editor(args, (tune) => call_sync('set_resource', tune)),
  );
}

/** Eight notes (or rests) and an instrument; OK hands the tune back through "set_resource". */
function show_midi_editor(
  args: { id?: string; instrument?: string; notes?: string[] },
  done: (data: { type: string; args: unknown }) => void,
): void {
  // The editor's z-index of 2002 puts it above both the panel and its toggle.
  const box = document.createElement('div');
  box.className = 'stand_in_midi_editor';
  box.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:2002;background:#fff;padding:12px;' +
    'border-radius:10px;box-shadow:0 4px 16px rgba(0,0,0,.3);font:14px sans-serif;';
  const instrument = document.createElement('select');
  instrument.className = 'stand_in_midi_instrument';
  for (const name of ['piano', 'xylophone', 'electric']) instrument.add(new Option(name, name));
  instrument.value = args?.instrument ?? 'piano';
  const notes: HTMLSelectElement[] = [];
  // The editor always has eight places. Notes ["C4", "E4"] fill the first two and leave six rests;
  // a ninth note or later would not be shown or handed back.
  for (let i = 0; i < 8; i++) {
    const select = document.createElement('select');
    select.className = 'stand_in_midi_note';
    for (const note of NOTES) select.add(new Option(note === '0' ? 'rest' : note, note));
    select.value = args?.notes?.[i] ?? '0';
    notes.push(select);
  }
  const ok = button('OK', () => {
    box.remove();
    // An id passed in is kept, so editing a tune hands it back under the same id; a tune without
    // one gets a fresh id. All eight values go back, rests included as '0'.
    done({
      type: 'midi',
      args: { id: args?.id ?? fresh_id(), instrument: instrument.value, notes: notes.map((n) => n.value) },
    });
  });
  ok.className = 'stand_in_midi_ok';
  box.append(instrument, document.createElement('br'), ...notes, document.createElement('br'), ok);
  document.body.appendChild(box);
}

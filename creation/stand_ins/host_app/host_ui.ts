// What the stand-in host shows: toasts, the check box and the photo picker. Texts are set as text.

export function show_toast(text: string): void {
  const toast = document.createElement('div');
  toast.className = 'stand_in_toast';
  toast.textContent = text;
  toast.style.cssText =
    'position:fixed;left:50%;bottom:12%;transform:translateX(-50%);z-index:1000;padding:8px 16px;' +
    'border-radius:16px;background:rgba(0,0,0,.75);color:#fff;font:16px sans-serif;pointer-events:none;';
  document.body.appendChild(toast);
  setTimeout(() => toast.remove(), 2000);
}

/** A plain dialog with a text and an OK button. */
export function show_check_box(text: string): void {
  const box = document.createElement('div');
  box.className = 'stand_in_check_box';
  box.style.cssText =
    'position:fixed;left:50%;top:40%;transform:translate(-50%,-50%);z-index:1001;padding:16px;min-width:200px;' +
    'border-radius:12px;background:#fff;box-shadow:0 4px 16px rgba(0,0,0,.3);font:16px sans-serif;text-align:center;';
  const label = document.createElement('p');
  label.textContent = text;
  const ok = document.createElement('button');
  ok.textContent = 'OK';
  ok.addEventListener('click', () => box.remove());
  box.append(label, ok);
  document.body.appendChild(box);
}

/** Lets the user pick a picture; answers a data URL, or nothing when the pick is cancelled. */
export function pick_photo(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'stand_in_photo_input';
    input.style.display = 'none';
    const finish = (value: string | undefined) => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => finish(undefined));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(undefined);
      const reader = new FileReader();
      reader.onload = () => finish(String(reader.result));
      reader.onerror = () => finish(undefined);
      reader.readAsDataURL(file);
    });
    document.body.appendChild(input);
    input.click();
  });
}

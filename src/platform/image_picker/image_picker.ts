/** The platform's way to choose one picture among the device's photos. */
export interface ImagePicker {
  /** The picture chosen, or none when the user closes the chooser without one. */
  pickImage(): Promise<File | null>;
}

/**
 * The browser's file chooser, limited to pictures. A wrapped app would take its picture from the
 * platform's photo library instead, behind the same interface.
 */
export class FileInputImagePicker implements ImagePicker {
  // Only the latest chooser counts: one opened again (a browser that never tells a cancel)
  // answers the earlier one with none.
  private _pending: ((file: File | null) => void) | null = null;

  constructor(private readonly _document: Document = document) {}

  pickImage(): Promise<File | null> {
    this._pending?.(null);
    return new Promise((resolve) => {
      const input = this._document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (file: File | null) => {
        if (this._pending !== finish) return;
        this._pending = null;
        input.remove();
        resolve(file);
      };
      this._pending = finish;
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      this._document.body.appendChild(input);
      input.click();
    });
  }
}

let shared: ImagePicker | null = null;

/** The app's picker. */
export const imagePicker = (): ImagePicker => (shared ??= new FileInputImagePicker());

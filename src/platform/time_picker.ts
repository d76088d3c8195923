/** A time of the day, as the platform's time picker gives it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerOptions {
  /** The view the picker was opened from: a desktop browser shows its pop-up beside it. */
  readonly anchor?: Element | null;
  /** The accessible name of the picker's field. */
  readonly label?: string;
}

const TIME_VALUE = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm" as a time field holds it. */
export function timeFieldValue(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** The time of a time field's value; undefined for an empty or malformed one. */
export function parseTimeFieldValue(value: string): TimeOfDay | undefined {
  const match = TIME_VALUE.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

// The picker still open from an earlier tap; a new one dismisses it.
let dismissOpenPicker: (() => void) | undefined;

/**
 * Opens the platform's own time picker (a phone shows its system dialog) with `initial` as its
 * time, and answers the picked time, or undefined when the user dismisses it. Browsers report a
 * pick as a change of the field; a dismissal is reported by some ("cancel", Escape) and not by
 * others (a phone's back button), so the next touch elsewhere on the page, a new picker, or
 * `signal` also count as one.
 */
export function showTimePicker(
  initial: TimeOfDay,
  options: TimePickerOptions = {},
  signal?: AbortSignal,
): Promise<TimeOfDay | undefined> {
  dismissOpenPicker?.();
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve(undefined);
      return;
    }
    const field = createField(initial, options);
    let settled = false;

    const finish = (time: TimeOfDay | undefined): void => {
      if (settled) return;
      settled = true;
      if (dismissOpenPicker === dismiss) dismissOpenPicker = undefined;
      field.removeEventListener('change', onChange);
      field.removeEventListener('cancel', dismiss);
      document.removeEventListener('keydown', onEscape, true);
      document.removeEventListener('keyup', onEscape, true);
      document.removeEventListener('pointerdown', onPointerDown, true);
      signal?.removeEventListener('abort', dismiss);
      field.remove();
      resolve(time);
    };
    const dismiss = (): void => finish(undefined);
    const onChange = (): void => finish(parseTimeFieldValue(field.value));
    // A browser pop-up that closes on Escape keeps the key down to itself: the page sees it rise.
    const onEscape = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') dismiss();
    };
    const onPointerDown = (event: PointerEvent): void => {
      if (event.target !== field) dismiss();
    };

    field.addEventListener('change', onChange);
    field.addEventListener('cancel', dismiss);
    document.addEventListener('keydown', onEscape, true);
    document.addEventListener('keyup', onEscape, true);
    signal?.addEventListener('abort', dismiss);
    dismissOpenPicker = dismiss;
    document.body.append(field);
    openPicker(field);
    // Registered after the tap that opened the picker has been fully delivered.
    setTimeout(() => {
      if (!settled) document.addEventListener('pointerdown', onPointerDown, true);
    }, 0);
  });
}

function createField(initial: TimeOfDay, options: TimePickerOptions): HTMLInputElement {
  const field = document.createElement('input');
  field.type = 'time';
  field.step = '60';
  field.value = timeFieldValue(initial);
  field.setAttribute('aria-label', options.label ?? 'Hora');
  field.dataset.timePicker = '';
  // Invisible, and laid over the view it was opened from so that a pop-up appears beside it.
  const rect = options.anchor?.getBoundingClientRect();
  Object.assign(field.style, {
    position: 'fixed',
    left: `${rect ? Math.max(0, rect.right - 120) : 0}px`,
    top: `${rect ? rect.top : 0}px`,
    width: '120px',
    height: `${rect ? rect.height : 1}px`,
    opacity: '0',
    pointerEvents: 'none',
    border: '0',
    padding: '0',
    margin: '0',
  });
  return field;
}

function openPicker(field: HTMLInputElement): void {
  if (typeof field.showPicker === 'function') {
    try {
      field.showPicker();
      return;
    } catch {
      // Refused (no user gesture, or not supported for this field): the field's own way below.
    }
  }
  // Browsers without showPicker open their picker when the field is focused or clicked.
  field.focus();
  field.click();
}

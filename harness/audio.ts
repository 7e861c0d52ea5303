/*
 * Builds a bare page of buttons and checkboxes that call the one shared audio manager directly.
 * Loading is started first, before any control exists, and the two helpers then append the
 * controls in the order of the calls. The settings live in the manager, not here.
 */
import { AudioManager } from '../src/core/audio/audio_manager';

// Every sound and feedback of the game behind a button, with the two settings as switches.
const manager = AudioManager.instance;
manager.load();

const root = document.getElementById('harness')!;
const button = (label: string, action: () => void) => {
  const b = document.createElement('button');
  b.textContent = label;
  b.addEventListener('click', action);
  root.append(b);
};
const toggle = (label: string, get: () => boolean, set: (on: boolean) => void) => {
  const l = document.createElement('label');
  const box = document.createElement('input');
  box.type = 'checkbox';
  // The setting is read once, when the box is made; after that, changes only flow from the box to
  // the manager.
  box.checked = get();
  box.addEventListener('change', () => set(box.checked));
  l.append(box, ` ${label}`);
  root.append(l);
};

button('pop', () => void manager.playPop());
button('cross', () => void manager.playCross());
button('stop', () => void manager.playStop());
button('success', () => void manager.playSuccess());
button('cell success', () => AudioManager.cellSuccess());
button('cell error', () => AudioManager.cellError());
toggle(
  'mute',
  () => manager.mute,
  (on) => (manager.mute = on),
);
toggle(
  'vibration',
  () => manager.vibration,
  (on) => (manager.vibration = on),
);

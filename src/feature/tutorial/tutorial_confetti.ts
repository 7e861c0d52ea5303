import palette from 'material-colors/dist/colors.json';
import type { ConfettiLook } from '../../core/view/confetti/confetti_controller';

/** A solved practice puzzle's burst: for a second, from the top centre straight down. */
export const tutorialConfetti: ConfettiLook = {
  durationMs: 1000,
  emissionFrequency: 0.05,
  particlesPerEmission: 10,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  minScale: 2,
  maxScale: 3,
  spread: 30,
  ticks: 300,
  colors: [palette.green['500'], palette.blue['500'], palette.pink['500']],
};

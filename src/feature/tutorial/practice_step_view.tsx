import { useRef, type CSSProperties, type ReactNode } from 'react';
import { h, screenHeight, screenWidth, w } from '../../core/resources/sizes';
import { useAttachedNotifier } from '../../core/view/change_notifier';
import { CROSS } from '../game/view/color_picker_model';
import { NonogramWidget, type NonogramWidgetState, type Point } from '../nonogram/view/nonogram_widget';
import type { HandMeasures } from './hand_animations';
import { CROSS_LESSON_TEXT, practiceSteps, type PracticeStepConfig } from './practice_step';
import { PracticeStepModel } from './practice_step_model';
import { TutorialPageStateUtil, TutorialText } from './tutorial_text';
import { ConfettiLayer } from '../../core/view/confetti/confetti_layer';
import { HandView, NextButton, SkipText, ThumbView, type TutorialStepProps } from './tutorial_widgets';

const ignoreWrongMove = () => {};

/** Where the hands are placed from: the grid and the palette, in the step's content area. */
function measureHands(content: HTMLElement | null, grid: NonogramWidgetState | null): HandMeasures | null {
  const p = grid?.getPainterPosition();
  const s = grid?.getPainterSize();
  if (!content || !grid || !p || !s || s.width === 0) return null;
  const box = content.getBoundingClientRect();
  const inContent = (point: Point | null): Point | null =>
    point && { x: point.x - box.left, y: point.y - box.top };
  return {
    // Horizontally from the content's left edge; vertically on the screen, the status bar above.
    p: { x: p.x - box.left, y: p.y },
    s,
    t: box.top,
    screen: { width: screenWidth(), height: screenHeight() },
    w,
    h,
    secondColour: inContent(grid.getPaletteEntryCenter(1)),
    cross: inContent(grid.getPaletteEntryCenter(CROSS)),
  };
}

/** A column over the whole step, within its side margins. */
const stepColumn = (): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  padding: `0 ${w(30)}px`,
  display: 'flex',
  flexDirection: 'column',
});

/** The bubble column over the step: the bubble near the top, the thumb of a solved puzzle below. */
function BubbleColumn({ model }: { model: PracticeStepModel }) {
  const { config, progress } = model;
  const bubble = TutorialPageStateUtil.getTutorialText(progress.textKey);
  const thumb = progress.completed ? (
    <ThumbView animation={model.thumb} height={h(config.thumbHeight)} />
  ) : null;
  const shares = config.bubbleShares;
  const column = (children: ReactNode) => (
    <div style={{ ...stepColumn(), pointerEvents: 'none' }}>{children}</div>
  );
  if (!shares) {
    return column(
      <>
        {bubble}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {thumb}
        </div>
      </>,
    );
  }
  const [bubbleShare, space, thumbShare, end] = shares;
  return column(
    <>
      <div style={{ flex: `${bubbleShare} 0 0`, minHeight: 'min-content' }}>{bubble}</div>
      <div style={{ flex: `${space} 1 0` }} />
      <div
        style={{ flex: `${thumbShare} 1 0`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {thumb}
      </div>
      <div style={{ flex: `${end} 1 0` }} />
    </>,
  );
}

/**
 * A practice puzzle on the interactive grid: a hand shows the moves until the grid is first
 * touched, and a solved picture earns a sound, a thumb, confetti and a breathing "next".
 */
function PracticeStep({ config, onNext, onSkip }: TutorialStepProps & { config: PracticeStepConfig }) {
  const content = useRef<HTMLDivElement>(null);
  const grid = useRef<NonogramWidgetState>(null);
  const model = useAttachedNotifier(
    () => new PracticeStepModel(config, () => measureHands(content.current, grid.current)),
  );
  const { progress, puzzle } = model;
  // The grid keeps its place whichever text the bubble shows: the room above it fits the longest.
  const texts = config.crossLesson ? [config.textKey, CROSS_LESSON_TEXT] : [config.textKey];
  return (
    <div
      ref={content}
      data-testid={`tutorial-step-${config.number}`}
      data-completed={progress.completed || undefined}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <ConfettiLayer controller={model.confetti} testId="tutorial-confetti" />
      <SkipText onSkip={onSkip} />
      <div style={stepColumn()}>
        <div style={{ display: 'grid', paddingTop: h(20), paddingBottom: h(config.spaceBelowBubble) }}>
          {texts.map((key) => (
            <TutorialText key={key} textKey={key} hidden style={{ gridArea: '1 / 1' }} />
          ))}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {puzzle && (
            <NonogramWidget
              nonogram={puzzle}
              ref={grid}
              onUpdate={model.onUpdate}
              onTapError={ignoreWrongMove}
            />
          )}
        </div>
        <div style={{ paddingBottom: h(30) }}>
          <NextButton pulse={model.pulse} onNext={onNext} height={config.nextHeightInWidth ? w(50) : h(50)} />
        </div>
      </div>
      <BubbleColumn model={model} />
      {progress.firstHandShown && model.firstHand && (
        <HandView hand={model.firstHand} testId="tutorial-hand" />
      )}
      {progress.secondHandShown && model.secondHand && (
        <HandView hand={model.secondHand} testId="tutorial-cross-hand" />
      )}
    </div>
  );
}

export const TutorialPageState1 = (props: TutorialStepProps) => (
  <PracticeStep config={practiceSteps[1]} {...props} />
);
export const TutorialPageState2 = (props: TutorialStepProps) => (
  <PracticeStep config={practiceSteps[2]} {...props} />
);
export const TutorialPageState3 = (props: TutorialStepProps) => (
  <PracticeStep config={practiceSteps[3]} {...props} />
);

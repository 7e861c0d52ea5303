/*
 * Shows the puzzles that can be resumed, one column per difficulty, and opens the puzzle of a
 * tapped reminder. Mounting asks the bloc to load; the loaded state feeds both the row and the
 * reminder check. A reminder's payload waits in NotificationManager until the puzzles are loaded
 * and this screen is on top, so either may come first. Taps and reminders end in the same onPlay
 * callback.
 */
import { useEffect, useEffectEvent } from 'react';
import { useBloc, useBlocState } from '../../../core/bloc/bloc_provider';
import { AppColors } from '../../../core/resources/app_colors';
import { AppDimens } from '../../../core/resources/app_dimens';
import { withOpacity } from '../../../core/resources/color';
import { h, sp, w } from '../../../core/resources/sizes';
import { useRoute } from '../../../core/route/route_context';
import { NotificationManager } from '../../../core/util/notification_manager';
import { EdgeInsets } from '../../../core/view/edge_insets';
import { NonoButton } from '../../../core/view/nono_button';
import { difficultyKey } from '../../chapter/view/difficulty_tabs';
import { Difficulty } from '../../nonogram/model/difficulty';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { NonogramGridItem } from '../../nonogram/view/nonogram_grid_item';
import { LoadNonograms, NonogramsLoadedState, ResumeNonogramsBloc } from '../bloc/resume_nonograms_bloc';
import { takeReminder } from './reminder_payload';

export interface ResumeNonogramsWidgetProps {
  /**
   * Called for a tap on the thumbnail, for the resume button and for a matching reminder.
   */
  onPlay: (nonogram: Nonogram) => void;
}

/**
 * The puzzle in progress of each difficulty, with its resume button; a difficulty without one
 * keeps its place empty. A tapped puzzle reminder opens its puzzle from here, while home is on top.
 */
export function ResumeNonogramsWidget({ onPlay }: ResumeNonogramsWidgetProps) {
  const bloc = useBloc(ResumeNonogramsBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  // Without a route around it the widget counts as being on top.
  const isCurrent = route?.isCurrent ?? true;
  useEffect(() => bloc.add(new LoadNonograms()), [bloc]);

  // The reminder waits while another screen is on top; the reload on coming back brings it here.
  const takePendingReminder = useEffectEvent(() => {
    // Read from the bloc and not from the rendered state, as a listener can run before React has
    // rendered the new one.
    const loaded = bloc.state;
    const notifications = NotificationManager.instance;
    // Returning here leaves the payload pending, so a later load or tap tries it again.
    if (!isCurrent || !(loaded instanceof NonogramsLoadedState)) return;
    const taken = takeReminder(notifications.pendingPayload, loaded.nonograms.values());
    if (!taken.clear) return;
    // Cleared before the puzzle opens: a further call then finds null and can't open it twice.
    notifications.pendingPayload = null;
    if (taken.open) onPlay(taken.open);
  });
  // Both triggers are needed, as the payload may arrive before or after the puzzles. The effect
  // event sees the current isCurrent and onPlay, so the subscriptions are renewed for a new bloc
  // alone.
  useEffect(() => {
    const stopRows = bloc.listen((s) => s instanceof NonogramsLoadedState && takePendingReminder());
    const stopTaps = NotificationManager.instance.onPayload(() => takePendingReminder());
    // Without this a replaced or unmounted widget would go on answering reminders.
    return () => {
      void stopRows();
      stopTaps();
    };
  }, [bloc]);

  const side = AppDimens.wOffset();
  if (!(state instanceof NonogramsLoadedState)) return <div style={{ width: side, height: side }} />;
  return (
    <div
      data-testid="resume-row"
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        padding: `0 ${w(20)}px`,
      }}
    >
      {Difficulty.values.map((d) => {
        // A null still renders its column at full width, which keeps the other difficulties in
        // line with the rings below.
        const nonogram = state.nonograms.get(d) ?? null;
        return (
          <div
            key={d.name}
            data-testid={`resume-${difficultyKey(d)}`}
            data-puzzle={nonogram?.id ?? undefined}
            style={{ width: side, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            {nonogram && (
              <>
                <NonogramGridItem
                  nonogram={nonogram}
                  locked={false}
                  showStars={false}
                  showInfo={false}
                  border={{ width: w(4), color: withOpacity(AppColors.get.getSwatch()[2], 0.3) }}
                  onTap={() => onPlay(nonogram)}
                />
                <NonoButton
                  textKey="resume"
                  testId="resume-button"
                  fontSize={sp(12)}
                  width={side - 20}
                  innerPadding={EdgeInsets.symmetric({ vertical: h(4) })}
                  onPressed={() => onPlay(nonogram)}
                  // Upwards over its own thumbnail: the rings stand close below.
                  hit={{ bottom: 0 }}
                />
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}

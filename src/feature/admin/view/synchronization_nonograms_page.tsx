/*
 * Shows the puzzles of the synchronization being prepared and lets an administrator publish them
 * or take single ones out. Loading, publishing and their outcomes all pass through
 * synchronizationBloc; its listener copies each loaded result into local state, closes the route
 * on success and opens a popup on failure. Removals go to nonogramBloc, and its confirmation
 * triggers a new load. The local copy exists because the bloc holds one state at a time, and
 * publishing replaces the loaded one.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/bloc_provider';
import { AppColors } from '../../../core/resources/app_colors';
import { w } from '../../../core/resources/sizes';
import { useRoute } from '../../../core/route/route_context';
import { Translations } from '../../../core/translation/translations';
import { Popup } from '../../../core/view/dialog/popup';
import {
  DeleteNonogramFromSynchronization,
  NonogramBloc,
  NonogramDeletedFromSynchronization,
} from '../../nonogram/bloc/nonogram_bloc';
import { NonogramItemWidget } from '../../nonogram/view/nonogram_item_widget';
import {
  LoadSynchronizationNonograms,
  PublishFailed,
  PublishingSynchronization,
  PublishSynchronization,
  SynchronizationBloc,
  SynchronizationNonogramsLoaded,
  SynchronizationPublished,
} from '../../sync/bloc/synchronization_bloc';
import { AdminOnly } from './admin_only';
import { BarIconButton, CuratorScaffold, ProgressRing } from './curator_scaffold';
import { difficultyTabs, usePreview } from './nonogram_lists';

/**
 * Used for the publish button when isLightMode is false.
 */
const greenAccent = 0xff69f0ae;
// The accent fades into the light title bar; a deeper green keeps the button plain to see.
const greenOnLight = 0xff2e9d48;

/**
 * The synchronization being prepared, by difficulty, and its publishing to every player. Closes
 * with true once published. A refused publishing says so and the page stays, ready to try again.
 */
export function SynchronizationNonogramsPage() {
  const synchronizationBloc = useBloc(SynchronizationBloc);
  const nonogramBloc = useBloc(NonogramBloc);
  const state = useBlocState(synchronizationBloc);
  const route = useRoute();
  const preview = usePreview();
  // Set at each load and left alone while publishing, so the tab numbers stay in place even when
  // the lists themselves give way to a ring.
  const [counts, setCounts] = useState<readonly number[]>([0, 0, 0]);
  // The last loaded result, needed only after a failure. Going from loaded to publishing to
  // failed, shown is the bloc's state, then null, then this copy; without it the tabs would keep
  // their rings after a refusal.
  const [lists, setLists] = useState<SynchronizationNonogramsLoaded | null>(null);

  useBlocListener(synchronizationBloc, (s) => {
    if (s instanceof SynchronizationNonogramsLoaded) {
      setLists(s);
      setCounts([s.easyNonograms.length, s.mediumNonograms.length, s.hardNonograms.length]);
    } else if (s instanceof SynchronizationPublished) {
      // The value true tells the page that opened this one to read its data again. With no route
      // around the page, nothing is popped.
      route?.pop(true);
    } else if (s instanceof PublishFailed) {
      Popup.showPopup('publish_failed_title', 'publish_failed_text');
    }
  });
  // The row is not removed locally. The whole synchronization is read again, which renews the
  // lists and the counts together.
  useBlocListener(nonogramBloc, (s) => {
    if (s instanceof NonogramDeletedFromSynchronization)
      synchronizationBloc.add(new LoadSynchronizationNonograms());
  });
  useEffect(() => {
    synchronizationBloc.add(new LoadSynchronizationNonograms());
  }, [synchronizationBloc]);

  // After a refused publishing the lists come back as they were: nothing of them was published.
  const shown =
    state instanceof SynchronizationNonogramsLoaded ? state : state instanceof PublishFailed ? lists : null;
  // While this holds, a ring replaces the publish button, so a second publishing cannot be started
  // from the bar during the first.
  const publishing = state instanceof PublishingSynchronization;
  // Until allowed is true the bar has no action and difficultyTabs receives null, which it draws
  // as rings, even if the puzzles have been loaded already.
  return (
    <AdminOnly>
      {(allowed) => (
        <CuratorScaffold
          titleKey="admin_page"
          actions={
            !allowed ? null : publishing ? (
              <span style={{ padding: 14, display: 'inline-flex' }}>
                <ProgressRing size={w(20)} stroke={2} testId="publishing" />
              </span>
            ) : (
              <BarIconButton
                icon="flight_takeoff"
                color={AppColors.get.isLightMode ? greenOnLight : greenAccent}
                label={Translations.text('publish_synchronization')}
                onPressed={() => synchronizationBloc.add(new PublishSynchronization())}
                testId="publish"
              />
            )
          }
          tabs={difficultyTabs(
            counts,
            allowed && shown ? [shown.easyNonograms, shown.mediumNonograms, shown.hardNonograms] : null,
            (n) => (
              <NonogramItemWidget
                nonogram={n}
                hasError={n.hasEmptyColumnOrRows()}
                onTap={() => preview(n)}
                onCloudOff={() => nonogramBloc.add(new DeleteNonogramFromSynchronization(n))}
              />
            ),
          )}
        />
      )}
    </AdminOnly>
  );
}

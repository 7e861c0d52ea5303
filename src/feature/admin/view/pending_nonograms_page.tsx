/*
 * Draws the curators' review page from four blocs and sends the changes they ask for to a fifth.
 * On mount it requests the puzzle list and the account; once the account is loaded, an
 * administrator's role also triggers the loads behind the two title-bar badges. Rows send
 * validations and deletions to nonogramBloc, whose answers come back through a listener, while the
 * publishing and maker pages are awaited and followed by a fresh load. The role decides twice:
 * which badges exist, and which handlers a row receives.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/bloc_provider';
import { useNavigator } from '../../../core/route/navigator';
import { NonogramMakerPageParams, Routes } from '../../../core/route/routes';
import { Translations } from '../../../core/translation/translations';
import { Logger } from '../../../core/util/logger';
import { Popup } from '../../../core/view/dialog/popup';
import { IconNotif } from '../../../core/view/icon_notif';
import {
  DeleteNonogram,
  DeleteNonogramFromSynchronization,
  NonogramBloc,
  NonogramDeleted,
  NonogramDeletedFromSynchronization,
  NonogramValidated,
  ValidateNonogram,
} from '../../nonogram/bloc/nonogram_bloc';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { ActionIconPicture, type ActionIcon } from '../../nonogram/view/action_icons';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss } from '../../../core/resources/color';
import { NonogramItemWidget } from '../../nonogram/view/nonogram_item_widget';
import {
  LoadCurrentSynchronization,
  SynchronizationBloc,
  SynchronizationLoaded,
} from '../../sync/bloc/synchronization_bloc';
import { AdminBloc, AdminLoaded, LoadAdmin } from '../bloc/admin_bloc';
import { LoadMyNonograms, MyNonogramsBloc, MyNonogramsLoaded } from '../bloc/my_nonograms_bloc';
import { LoadRequests, RequestsLoaded, UserRequestBloc } from '../bloc/user_request_bloc';
import { curatorItemActions } from '../curator_actions';
import { Role } from '../model/role';
import { BarIconButton, CuratorScaffold } from './curator_scaffold';
import { difficultyTabs, usePreview } from './nonogram_lists';

const log = Logger.get('PendingNonogramsPage');

/**
 * The curators' home: their review queue by difficulty, with the actions their role allows on
 * each puzzle; for an administrator also the publishing and the enrolment requests.
 */
export function PendingNonogramsPage() {
  const nonogramBloc = useBloc(NonogramBloc);
  const synchronizationBloc = useBloc(SynchronizationBloc);
  const adminBloc = useBloc(AdminBloc);
  const myNonogramsBloc = useBloc(MyNonogramsBloc);
  const userRequestBloc = useBloc(UserRequestBloc);
  const adminState = useBlocState(adminBloc);
  const listState = useBlocState(myNonogramsBloc);
  const synchronizationState = useBlocState(synchronizationBloc);
  const requestState = useBlocState(userRequestBloc);
  const navigator = useNavigator();
  const preview = usePreview();
  // Kept apart from the list state: the counts change only when a MyNonogramsLoaded arrives, so
  // the tabs keep their last numbers while the list is in another state.
  const [counts, setCounts] = useState<readonly number[]>([0, 0, 0]);

  // Null until the account is loaded, so isAdmin is false and no badge shows before the role is
  // known.
  const role = adminState instanceof AdminLoaded ? adminState.admin.role : null;
  const isAdmin = role === Role.ADMIN;

  // The list state is read from the bloc itself because listState dates from the last render and
  // may be behind when this listener runs.
  useBlocListener(adminBloc, (s) => {
    // The list reads the account stored on the device, which this very load may have just stored
    // (a first visit, a new role): a list that could not load tries again now.
    if (s instanceof AdminLoaded && !(myNonogramsBloc.state instanceof MyNonogramsLoaded))
      myNonogramsBloc.add(new LoadMyNonograms());
    // These two loads feed only the administrator's badges, so for another role neither is
    // requested and both badges stay absent.
    if (s instanceof AdminLoaded && s.admin.role === Role.ADMIN) {
      synchronizationBloc.add(new LoadCurrentSynchronization());
      userRequestBloc.add(new LoadRequests());
    }
  });
  useBlocListener(myNonogramsBloc, (s) => {
    if (s instanceof MyNonogramsLoaded)
      setCounts([s.easyNonograms.length, s.mediumNonograms.length, s.hardNonograms.length]);
  });
  // Covers the three ways a puzzle's review status can change from this page. For a curator who is
  // not an administrator only the log line results.
  useBlocListener(nonogramBloc, (s) => {
    if (
      s instanceof NonogramValidated ||
      s instanceof NonogramDeletedFromSynchronization ||
      s instanceof NonogramDeleted
    ) {
      log.info(`Received state ${s.constructor.name}, loading again synchronization...`);
      // The publishing badge counts the pending synchronization's operations.
      if (isAdmin) synchronizationBloc.add(new LoadCurrentSynchronization());
    }
  });
  // The list is asked for first, without waiting for the account. If it cannot load yet, the
  // adminBloc listener above asks again once the account is there, so the order of the two does
  // not decide whether the list appears.
  useEffect(() => {
    myNonogramsBloc.add(new LoadMyNonograms());
    adminBloc.add(new LoadAdmin());
  }, [myNonogramsBloc, adminBloc]);

  const openPublishing = async () => {
    // The result must be exactly true. Leaving the publishing page in another way gives a
    // different result, and then neither the badge nor the list is read again.
    if ((await navigator.pushNamed<boolean>(Routes.synchronizationNonogram)) === true) {
      synchronizationBloc.add(new LoadCurrentSynchronization());
      myNonogramsBloc.add(new LoadMyNonograms());
    }
  };
  // The maker draws on a copy: what it saved shows once the list is read again.
  const openMaker = async (params?: NonogramMakerPageParams) => {
    // The wait matters: a load sent before the maker closes would read the list without what was
    // drawn there. It is sent even when nothing was saved, since no result is looked at.
    await navigator.pushNamed(Routes.maker, params);
    myNonogramsBloc.add(new LoadMyNonograms());
  };
  const confirmDelete = (n: Nonogram) =>
    Popup.showPopup('delete_nonogram_popup_title', 'delete_nonogram_popup_text', {
      // The event leaves only from the popup's positive action, so dismissing the popup changes
      // nothing.
      positiveAction: () => nonogramBloc.add(new DeleteNonogram(n)),
    });

  const row = (n: Nonogram) => {
    // An action the role does not allow on this puzzle is passed as undefined rather than as a
    // handler that refuses. With a null role the decision is still left to curatorItemActions.
    const may = curatorItemActions(role, n);
    return (
      <NonogramItemWidget
        nonogram={n}
        hasError={n.hasEmptyColumnOrRows()}
        onTap={() => preview(n)}
        onEdit={may.edit ? () => void openMaker(new NonogramMakerPageParams(n)) : undefined}
        onValidate={may.validate ? () => nonogramBloc.add(new ValidateNonogram(n)) : undefined}
        onDelete={may.delete ? () => confirmDelete(n) : undefined}
        onCloudOff={
          may.cloudOff ? () => nonogramBloc.add(new DeleteNonogramFromSynchronization(n)) : undefined
        }
      />
    );
  };

  // The order easy, medium, hard must match both counts and difficultyTabKeys, because
  // difficultyTabs pairs the three by index. With lists of 4, 0 and 7 puzzles, index 1 gives the
  // medium tab the count 0 and the empty-list text.
  const lists =
    listState instanceof MyNonogramsLoaded
      ? [listState.easyNonograms, listState.mediumNonograms, listState.hardNonograms]
      : null;
  // Each badge needs the administrator role and its own loaded state, so one can appear before the
  // other; the add button depends on neither.
  return (
    <CuratorScaffold
      titleKey="admin_page"
      actions={
        <>
          {isAdmin && synchronizationState instanceof SynchronizationLoaded && (
            <IconNotif
              count={synchronizationState.synchronization.operations.length}
              icon={barIcon('cloud_upload')}
              onPressed={() => void openPublishing()}
              ariaLabel={Translations.text('publishing_page')}
              testId="publishing-button"
            />
          )}
          {isAdmin && requestState instanceof RequestsLoaded && (
            <IconNotif
              count={requestState.requests.length}
              icon={barIcon('group')}
              onPressed={() => void navigator.pushNamed(Routes.contributors)}
              ariaLabel={Translations.text('contributor_page')}
              testId="requests-button"
            />
          )}
          <BarIconButton
            icon="add"
            label={Translations.text('new_nonogram')}
            onPressed={() => void openMaker()}
            testId="add-nonogram"
          />
        </>
      }
      // Until the account is loaded the tabs have no page.
      tabs={difficultyTabs(counts, lists, row).map((t) =>
        adminState instanceof AdminLoaded ? t : { ...t, content: null },
      )}
    />
  );
}

/** A title-bar picture in the text colour. */
const barIcon = (icon: ActionIcon) => (
  <span style={{ display: 'inline-flex', color: argbToCss(AppColors.text) }}>
    <ActionIconPicture icon={icon} size={24} />
  </span>
);

/*
 * Shows an administrator two lists in one scroll, each fed by its own bloc, and turns taps on
 * their rows into bloc events. Both loads start when the page mounts; after that the bloc states
 * decide what is drawn, and failures become popups. AdminOnly decides whether the rows and the
 * title-bar action are rendered at all. The scroll offset is noted before a row's event is sent
 * and put back once both parts are loaded again, so row actions have to go through that path.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../core/bloc/bloc_provider';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, withOpacity } from '../../../core/resources/color';
import { h, sp, w } from '../../../core/resources/sizes';
import { SizeExtension, textStyleCss, TextStyles } from '../../../core/resources/text_styles';
import { AppSettings } from '../../../core/settings/app_settings';
import { Translations } from '../../../core/translation/translations';
import { openableWebsite } from '../../../core/util/creator_website';
import { UrlLauncher } from '../../../core/util/url_launcher';
import { Popup } from '../../../core/view/dialog/popup';
import { SvgPicture } from '../../../core/view/svg_picture';
import { ActionIconPicture, type ActionIcon } from '../../nonogram/view/action_icons';
import { NonogramItemWidget } from '../../nonogram/view/nonogram_item_widget';
import { nonogramKey } from '../../nonogram/view/nonogram_grid_item';
import {
  ContributorNonogramsBloc,
  ContributorNonogramsFailure,
  ContributorNonogramsLoaded,
  DeclineContributorNonogram,
  LoadContributorNonograms,
  ReorganizeContributorNonograms,
  ReorganizingContributorNonograms,
  ValidateContributorNonogram,
} from '../bloc/contributor_nonograms_bloc';
import {
  AcceptRequest,
  DeclineRequest,
  LoadRequests,
  RequestsLoaded,
  UserRequestBloc,
  UserRequestFailure,
} from '../bloc/user_request_bloc';
import { ContributorNonogramGoneError } from '../contributor_service';
import type { RequestUser } from '../model/request_user';
import { AdminOnly } from './admin_only';
import { requestFailureKey } from './request_failure';
import {
  BarIconButton,
  CuratorList,
  CuratorScaffold,
  EmptyList,
  ListProgress,
  ProgressRing,
} from './curator_scaffold';
import { usePreview } from './nonogram_lists';

/**
 * The kind of error is tested before the action, so a puzzle that has gone gets its own message
 * whatever was being done. Otherwise a failed "reorganize" gives the index message, and all other
 * actions share the general review message.
 */
const reviewFailureKey = (failure: ContributorNonogramsFailure) =>
  failure.error instanceof ContributorNonogramGoneError
    ? 'contributor_nonogram_gone'
    : failure.action === 'reorganize'
      ? 'contributor_index_failed'
      : 'contributor_review_failed';

/**
 * The administrators' review of the contributor side: the pending enrolment requests, then the
 * puzzles contributors have submitted, newest first, read from the index that the title bar's
 * action rebuilds.
 */
export function ContributorsNonogramsPage() {
  const reviewBloc = useBloc(ContributorNonogramsBloc);
  const requestBloc = useBloc(UserRequestBloc);
  const reviewState = useBlocState(reviewBloc);
  const requestState = useBlocState(requestBloc);
  const preview = usePreview();
  // A failed request action reloads nothing: the list it acted on comes back with the message.
  const [requests, setRequests] = useState<RequestsLoaded | null>(null);
  // An action empties the list, or a part of it, until the reload: the curator is put back where
  // they were in a long list, not at its top.
  const list = useRef<HTMLDivElement>(null);
  // Null means there is nothing to restore; 0 is a real offset, hence the comparisons with null
  // and not a truth test. A ref is enough because changing it must not cause a render.
  const keptScroll = useRef<number | null>(null);
  // Wraps the events of both blocs. The offset is read before the event is added, since the
  // reaction may take rows away and the browser then lowers scrollTop by itself.
  const acting = <E,>(bloc: { add(event: E): void }, event: E) => {
    keptScroll.current = list.current?.scrollTop ?? null;
    bloc.add(event);
  };

  // Keeps the latest loaded requests aside. A failure leaves that copy untouched, which is what
  // lets the rows return beneath the popup.
  useBlocListener(requestBloc, (s) => {
    if (s instanceof RequestsLoaded) setRequests(s);
    else if (s instanceof UserRequestFailure)
      Popup.showPopup('contributor_page', requestFailureKey[s.reason]);
  });
  // No copy of the puzzles is kept here, unlike the requests: their rows are drawn only while the
  // bloc's state is ContributorNonogramsLoaded.
  useBlocListener(reviewBloc, (s) => {
    if (s instanceof ContributorNonogramsFailure) Popup.showPopup('contributor_page', reviewFailureKey(s));
  });
  // The two loads are independent and do not wait for the verdict of AdminOnly, which governs only
  // what is rendered.
  useEffect(() => {
    reviewBloc.add(new LoadContributorNonograms());
    requestBloc.add(new LoadRequests());
  }, [reviewBloc, requestBloc]);

  // A loaded state is used directly, a failure falls back on the kept copy, and any other state
  // gives null. Null replaces the whole list with the ring, so the scrolling element is unmounted
  // and its successor starts at the top.
  const shownRequests =
    requestState instanceof RequestsLoaded
      ? requestState
      : requestState instanceof UserRequestFailure
        ? requests
        : null;
  // Restoring with only one part present would lose the position, because the browser clamps
  // scrollTop to the content. With an offset of 900, a view 600 high and 1000 of content so far,
  // it would stop at 400.
  const whole = shownRequests !== null && reviewState instanceof ContributorNonogramsLoaded;
  // A layout effect runs after the rows are in the DOM but before painting, so the list is not
  // seen jumping from the top. The two states are dependencies besides the flag because one loaded
  // state may directly follow another, leaving the flag true throughout.
  useLayoutEffect(() => {
    if (!whole || keptScroll.current === null || !list.current) return;
    list.current.scrollTop = keptScroll.current;
    // The offset is used once. If it stayed, a later reload that did not come from a row, such as
    // the index rebuild, would throw the curator back to an old position.
    keptScroll.current = null;
  }, [whole, shownRequests, reviewState]);
  // Until the verdict is "allowed" there is no title-bar action and the body is the ring, so no
  // row handler can be reached. During a rebuild a ring takes the place of the button, which
  // prevents a second tap. The empty text needs both lists loaded and empty; while the puzzles are
  // still loading, the requests are shown alone.
  return (
    <AdminOnly>
      {(allowed) => (
        <CuratorScaffold
          titleKey="contributor_page"
          actions={
            !allowed ? null : reviewState instanceof ReorganizingContributorNonograms ? (
              <span style={{ padding: 14, display: 'inline-flex' }}>
                <ProgressRing size={w(15)} stroke={3} testId="reorganizing" />
              </span>
            ) : (
              <BarIconButton
                icon="sync"
                label={Translations.text('contributor_index_rebuild')}
                onPressed={() => reviewBloc.add(new ReorganizeContributorNonograms())}
                testId="reorganize"
              />
            )
          }
        >
          {!allowed || shownRequests === null ? (
            <ListProgress />
          ) : (
            <CuratorList testId="contributors-list" ref={list}>
              {shownRequests.requests.map((r) => (
                <RequestItem
                  key={r.id ?? r.email ?? ''}
                  request={r}
                  onAccept={() => acting(requestBloc, new AcceptRequest(r))}
                  onDecline={() => acting(requestBloc, new DeclineRequest(r))}
                />
              ))}
              {shownRequests.requests.length === 0 &&
                reviewState instanceof ContributorNonogramsLoaded &&
                reviewState.nonograms.length === 0 && <EmptyList textKey="contributors_empty" />}
              {reviewState instanceof ContributorNonogramsLoaded &&
                reviewState.nonograms.map((n) => (
                  <div key={nonogramKey(n)} style={{ padding: 5 }}>
                    <NonogramItemWidget
                      nonogram={n}
                      hasError={false}
                      onTap={() => preview(n)}
                      onValidate={() => acting(reviewBloc, new ValidateContributorNonogram(n))}
                      onClose={() => acting(reviewBloc, new DeclineContributorNonogram(n))}
                    />
                  </div>
                ))}
            </CuratorList>
          )}
        </CuratorScaffold>
      )}
    </AdminOnly>
  );
}

/**
 * The button holds only a picture, so the label is its accessible name. It is 16 pixels larger
 * than the picture each way: if w(25) gives 30, the tap area is 46 square.
 */
function RequestIcon({ icon, label, onPressed }: { icon: ActionIcon; label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-action={icon}
      onClick={onPressed}
      className="request-item__action"
      style={{ color: argbToCss(AppColors.text), width: w(25) + 16, height: w(25) + 16 }}
    >
      <ActionIconPicture icon={icon} size={w(25)} />
    </button>
  );
}

/** One enrolment request: who applied, and the answers. Neither asks for confirmation. */
function RequestItem({
  request,
  onAccept,
  onDecline,
}: {
  /**
   * Its fields may be null: a missing name or pseudo leaves an empty line, and a missing id leaves
   * out the data-request attribute.
   */
  request: RequestUser;
  onAccept: () => void;
  onDecline: () => void;
}) {
  // The link button appears only when this check returns an address, and it opens the returned
  // value, not the request's own field. Declining and accepting stay available without it.
  const website = openableWebsite(request.website, AppSettings.profileAddressPrefix);
  const small = SizeExtension.size(TextStyles.text, sp(14));
  return (
    <div
      data-testid="request-item"
      data-request={request.id ?? undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: 5,
        padding: `${h(8)}px ${w(8)}px`,
        borderRadius: w(8),
        background: argbToCss(withOpacity(AppColors.get.getSwatch()[2], 0.05)),
      }}
    >
      <SvgPicture
        src="assets/svgs/contact_form.svg"
        width={w(30)}
        height={w(30)}
        // White all but vanishes on the light palette's pale card.
        tint={AppColors.get.isLightMode ? AppColors.text : 0xffffffff}
      />
      <div
        style={{
          // At least 200 w, and the room there is on a wide screen, so a long name keeps one line.
          flex: `1 1 ${w(200)}px`,
          minWidth: 0,
          marginLeft: w(10),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <span
          data-testid="request-name"
          style={{
            ...textStyleCss(SizeExtension.size(TextStyles.text, sp(18))),
            fontFamily: '"Alata", sans-serif',
            fontWeight: 400,
            overflowWrap: 'anywhere',
          }}
        >
          {request.name}
        </span>
        <span data-testid="request-pseudo" style={{ ...textStyleCss(small), overflowWrap: 'anywhere' }}>
          {request.pseudo}
        </span>
      </div>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', flex: 'none' }}>
        {website && (
          <RequestIcon
            icon="link"
            label={Translations.text('request_open_profile')}
            onPressed={() => void UrlLauncher.launchUrl(website)}
          />
        )}
        <RequestIcon icon="close" label={Translations.text('request_decline')} onPressed={onDecline} />
        <RequestIcon icon="check" label={Translations.text('request_accept')} onPressed={onAccept} />
      </div>
    </div>
  );
}

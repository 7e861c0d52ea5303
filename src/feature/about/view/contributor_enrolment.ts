import { useCallback } from 'react';
import { useBlocListener } from '../../../core/bloc/bloc_provider';
import { translationKey } from '../../../core/translation/translations';
import { Logger } from '../../../core/util/logger';
import { TrackingManager } from '../../../core/util/tracking_manager';
import { ContributorFieldsPopup } from '../../../core/view/contributor/contributor_fields_popup';
import { Popup } from '../../../core/view/dialog/popup';
import type { CloudUser } from '../../../platform/cloud/cloud_auth';
import { LoggedToGoogle, LoginGoogle, type AdminBloc } from '../../admin/bloc/admin_bloc';
import type { ContributorService } from '../../admin/contributor_service';

const log = Logger.get('AboutPage');

/**
 * The road to becoming a contributor: the offer, then the sign-in of the page's `AdminBloc`, then
 * the form, then the request and its outcome. Answers the call that opens the offer.
 */
export function useContributorEnrolment(adminBloc: AdminBloc, service: ContributorService): () => void {
  useBlocListener(adminBloc, (state) => {
    if (!(state instanceof LoggedToGoogle)) return;
    console.debug('Signed');
    openForm(state.user, service);
  });
  return useCallback(
    () =>
      Popup.showPopup(
        translationKey('become_contributor_popup_title'),
        translationKey('become_contributor_popup_text'),
        {
          actionId: translationKey('lets_go'),
          positiveAction: () => {
            TrackingManager._instance.logEvent('become_contributor_lets_go');
            adminBloc.add(new LoginGoogle());
          },
        },
      ),
    [adminBloc],
  );
}

function openForm(user: CloudUser, service: ContributorService): void {
  ContributorFieldsPopup.show(user.displayName, (pseudo, website) => {
    TrackingManager._instance.logEvent('become_contributor_fields_ok');
    service.createRequest(user, pseudo, website).then(
      (written) => (written ? showSuccess() : showFailure()),
      (e: unknown) => {
        console.debug(e);
        log.warning('The contributor request failed', e);
        showFailure();
      },
    );
  });
}

const showSuccess = () =>
  Popup.showPopup(
    translationKey('contributor_success_popup_title'),
    translationKey('contributor_success_popup_text'),
  );

// A request that did not reach the cloud is said so: the player may apply again.
const showFailure = () =>
  Popup.showPopup(
    translationKey('contributor_error_popup_title'),
    translationKey('contributor_error_popup_text'),
  );

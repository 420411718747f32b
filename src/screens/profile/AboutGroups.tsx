/*
 * Renders three blocks of the profile page: the app's version, sharing, rating and legal rows, the
 * rows that lock or end the session, and the footer. Rows either push a page or start an async
 * handler that asks the platform or a dialog and then acts on the answer. Those handlers read the
 * mounted flag after waiting, because the page may have gone in the meantime, and a message or a
 * move from a page that has left would be out of place. Wording is fetched through S as the rows
 * render.
 */
import {
  documentOutline,
  documentTextOutline,
  heartOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useMounted } from '../../components/hooks';
import { useDialog } from '../../components/useDialog';
import { buildSettings } from '../../config/buildSettings';
import { Colour } from '../../config/colours';
import { S } from '../../l10n';
import { platform } from '../../platform';
import { storeLink } from '../../platform/links/types';
import { useNavigation } from '../../router/navigation';
import { lockSession } from '../../router/session';
import { lockNow } from '../auth/relock';
import { Group, RowDivider, SectionLabel, SettingsRow, type Notify } from './profileRows';

/** The page's own texts, looked up in the language in effect at each use. */
const texts = {
  version: '1.0.0 (Build 1)',
  // A getter rather than a stored string: a plain property would keep the wording of the language
  // in effect when the module was loaded.
  get privacyTitle() {
    return S.of('profile_privacy_title');
  },
  get privacySubtitle() {
    return S.of('profile_privacy_subtitle');
  },
  get termsTitle() {
    return S.of('profile_terms_title');
  },
  get termsSubtitle() {
    return S.of('profile_terms_subtitle');
  },
  footer: 'Tarvel One v1.0.0',
};

/** The version, sharing and rating the app, and the legal pages. */
export function AboutGroup({ success }: Pick<Notify, 'success'>) {
  const { push } = useNavigation();
  const mounted = useMounted();

  const shareApp = async () => {
    try {
      const outcome = await platform().share.shareText(S.of('profile_share_text'));
      // Only the 'copied' outcome gets a message, as a silent copy would leave the user with no
      // sign that the tap worked. Other outcomes end quietly.
      if (outcome === 'copied' && mounted.current) success(S.of('profile_share_copied'));
    } catch {
      // Nothing to share with: the row simply does nothing.
    }
  };

  const rateApp = async () => {
    const links = platform().links;
    const url = storeLink(buildSettings.packageId);
    if (await links.canOpen(url)) {
      // The store takes it from here; whether it opened is not the page's concern.
      void links.open(url);
      // Without this return the thanks below would also appear when the store is being opened.
      return;
    }
    // Reached when the platform cannot open the store address, so the tap still gets an answer.
    // The flag is read here because canOpen was awaited.
    if (mounted.current) success(S.of('profile_thanks'));
  };

  return (
    <>
      <SectionLabel text={S.of('profile_about')} />
      <Group>
        <SettingsRow
          icon={informationCircleOutline}
          colour={Colour.grey}
          title={S.of('profile_version')}
          subtitle={texts.version}
        />
        <RowDivider />
        <SettingsRow
          icon={shareSocialOutline}
          colour={Colour.teal}
          title={S.of('profile_share')}
          subtitle={S.of('profile_share_sub')}
          onTap={() => void shareApp()}
        />
        <RowDivider />
        <SettingsRow
          icon={heartOutline}
          colour={Colour.red}
          title={S.of('profile_rate')}
          subtitle={S.of('profile_rate_sub')}
          onTap={() => void rateApp()}
        />
        <RowDivider />
        <SettingsRow
          icon={documentTextOutline}
          colour={Colour.violet}
          title={texts.privacyTitle}
          subtitle={texts.privacySubtitle}
          onTap={() => push('/privacy')}
        />
        <RowDivider />
        <SettingsRow
          icon={documentOutline}
          colour={Colour.grey}
          title={texts.termsTitle}
          subtitle={texts.termsSubtitle}
          onTap={() => push('/terms')}
        />
      </Group>
    </>
  );
}

/** Locking now (the page stays, behind the PIN), and leaving the session after a confirmation. */
export function LogoutGroup() {
  const { go } = useNavigation();
  const mounted = useMounted();
  const openDialog = useDialog();

  const logout = async () => {
    // openDialog resolves with the role of the button that ended the dialog, so the code after it
    // runs once the user has answered.
    const role = await openDialog({
      header: S.of('profile_logout_title'),
      message: S.of('profile_logout_text'),
      cssClass: 'profile-logout-dialog',
      buttons: [
        { text: S.of('cancel'), role: 'cancel' },
        { text: S.of('profile_logout_button'), role: 'confirm' },
      ],
    });
    // Any result but 'confirm' leaves the session alone. This covers "Cancel" and a dialog that
    // closes without a button, if it reports another role or none.
    if (role !== 'confirm' || !mounted.current) return;
    // The session is locked before the move, so the lock page is entered with the session already
    // closed.
    lockSession();
    go('/lock');
  };

  return (
    <Group>
      <SettingsRow
        icon={lockClosedOutline}
        colour={Colour.violet}
        title={S.of('profile_lock_now')}
        subtitle={S.of('profile_lock_now_sub')}
        onTap={lockNow}
      />
      <RowDivider />
      <SettingsRow
        icon={logOutOutline}
        colour={Colour.amber}
        title={S.of('profile_logout')}
        subtitle={S.of('profile_logout_sub')}
        onTap={() => void logout()}
      />
    </Group>
  );
}

export function ProfileFooter() {
  return (
    <footer className="profile-footer">
      <p className="profile-footer-version">{texts.footer}</p>
      <p className="profile-footer-made">{S.of('profile_made_with')}</p>
    </footer>
  );
}

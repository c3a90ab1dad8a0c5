import { StyleSheet, View } from 'react-native';
import type { Controller } from '../../shell/controller/controller';
import { navigate, run } from '../../shell/controller/run';
import { logout } from '../../shell/controller/session';
import { openProfilePrivacyNotice } from '../../shell/settingsHandlers';
import { Button, h3, LinkButton, small, Txt } from '../../shell/ui';
import { useObserved } from '../../shell/useObserved';
import { SettingsCards } from '../../shell/views/SettingsCards';
import { TitleBlock } from '../../shell/views/TitleBlock';
import { companyButtons, switchCompany } from './companies';
import { DevicesCard } from './DevicesCard';
import { revokeDevice } from './devices';
import { EmployeeCard } from './EmployeeCard';
import { platform } from '../../platform/seam';
import { profileTexts, versionLine } from './texts';

/** The account: the employee's file, the companies, the settings, the signed-in devices. */
export function ProfileScreen({ c }: { c: Controller }) {
  const employee = useObserved(c, (state) => state.payload?.employee);
  const companies = useObserved(c, (state) => state.profile?.companies);
  const company = useObserved(c, (state) => state.company);
  const busy = useObserved(c, (state) => state.busy);
  const pendingOperation = useObserved(c, (state) => state.pendingOperation);
  const requestRetry = useObserved(c, (state) => state.requestRetry);
  const sessions = useObserved(c, (state) => state.sessions);
  if (!employee || !companies) return null;
  const buttons = companyButtons(companies, { company, busy, pendingOperation, requestRetry });
  return (
    <View style={styles.screen}>
      <TitleBlock title={profileTexts.title} line={profileTexts.line} />
      <EmployeeCard employee={employee} />
      <View style={styles.section}>
        <Txt heading level={2} style={h3}>
          {profileTexts.companies}
        </Txt>
        {buttons.map((button) => (
          <Button
            key={button.id}
            title={button.title}
            icon="business-outline"
            secondary={!button.current}
            disabled={button.disabled}
            onPress={() => void run(c, () => switchCompany(c, button.id))}
          />
        ))}
      </View>
      <SettingsCards c={c} />
      <DevicesCard sessions={sessions} onRevoke={(session) => void run(c, () => revokeDevice(c, session.id))} />
      <View>
        <LinkButton title={profileTexts.help} icon="help-circle-outline" onPress={() => navigate(c, 'help')} />
        <LinkButton title={profileTexts.privacy} icon="shield-checkmark-outline" onPress={() => void openProfilePrivacyNotice(c)} />
      </View>
      <Button title={profileTexts.signOut} secondary icon="log-out-outline" busy={busy} onPress={() => void run(c, () => logout(c))} />
      <Txt style={[small, styles.version]}>{versionLine(platform('buildSettings').version)}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 14 },
  section: { gap: 10 },
  version: { textAlign: 'center' },
});

import { StyleSheet, View } from 'react-native';
import type { Controller } from '../controller/controller';
import { read, write } from '../controller/controller';
import { loadCompany } from '../controller/loads';
import { run } from '../controller/run';
import { companyName, firstName } from '../controller/selectors';
import { logout } from '../controller/session';
import { openProfilePrivacyNotice, privacy } from '../settingsHandlers';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Checkbox } from '../ui/Checkbox';
import { Icon } from '../ui/Icon';
import { LinkButton } from '../ui/LinkButton';
import { Txt } from '../ui/Txt';
import { h3 } from '../ui/styles';
import { useObserved } from '../useObserved';
import { SettingsCards } from './SettingsCards';
import { TitleBlock } from './TitleBlock';

export function ConsentScreen({ c }: { c: Controller }) {
  const name = useObserved(c, (state) => state.payload?.employee.name ?? '');
  const shownCompanyName = useObserved(c, companyName);
  const checked = useObserved(c, (state) => state.privacyChecked);
  const busy = useObserved(c, (state) => state.busy);
  const company = useObserved(c, (state) => state.company);
  const companies = useObserved(c, (state) => state.profile?.companies ?? []);
  return (
    <View style={styles.screen}>
      <TitleBlock title={`Bienvenido, ${firstName(name)}`} line="Configura tu acceso para registrar tu asistencia." />
      <SettingsCards c={c} />
      <Card style={styles.company}>
        <Icon name="business-outline" />
        <View style={styles.words}>
          <Txt style={h3}>Empresa asignada</Txt>
          <Txt>{shownCompanyName}</Txt>
        </View>
      </Card>
      <Checkbox
        label="He leído el aviso de privacidad"
        text="He leído el aviso de privacidad sobre el uso de mis datos en Horalo."
        checked={checked}
        onToggle={() => write(c, { privacyChecked: !read(c).privacyChecked })}
      />
      <LinkButton title="Leer aviso de privacidad" onPress={() => void openProfilePrivacyNotice(c)} />
      <Button title="Continuar" icon="arrow-forward" disabled={!checked} busy={busy} onPress={() => void run(c, () => privacy(c))} />
      {/* The way back to a company already acknowledged, without signing out. */}
      {companies
        .filter((other) => other.id !== company)
        .map((other) => (
          <Button key={other.id} title={`Cambiar a ${other.name}`} secondary onPress={() => void run(c, () => loadCompany(c, other.id))} />
        ))}
      <Button title="Usar otra cuenta" secondary onPress={() => void run(c, () => logout(c))} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 14 },
  company: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  words: { flex: 1 },
});

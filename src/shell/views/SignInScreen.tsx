import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Controller } from '../controller/controller';
import { write } from '../controller/controller';
import { ACCESS_HELP, createCompanyAccount, openPrivacyNotice, preloadSignIn, signIn } from '../signIn';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Icon, type IconName } from '../ui/Icon';
import { LinkButton } from '../ui/LinkButton';
import { Pill } from '../ui/Pill';
import { Txt } from '../ui/Txt';
import { C } from '../ui/palette';
import { font, h1, small } from '../ui/styles';
import { useObserved } from '../useObserved';

const steps: Array<{ icon: IconName; label: string }> = [
  { icon: 'log-in-outline', label: 'Entrada' },
  { icon: 'pause-outline', label: 'Pausa' },
  { icon: 'log-out-outline', label: 'Salida' },
];

/** A tilted card in front of a light blue disc; it shows and does nothing, and is not announced. */
function Illustration() {
  return (
    <View style={art.stage} aria-hidden>
      <View style={art.disc} />
      <Card style={art.card}>
        <View style={art.top}>
          <View style={art.check}>
            <Icon name="checkmark" color={C.green} size={22} />
          </View>
          <View>
            <Txt style={art.title}>Una jornada más clara</Txt>
            <Txt style={small}>Desde tu primera entrada</Txt>
          </View>
        </View>
        <View style={art.rule} />
        <View style={art.steps}>
          {steps.map((step) => (
            <View key={step.label} style={art.step}>
              <Icon name={step.icon} size={20} />
              <Txt style={small}>{step.label}</Txt>
            </View>
          ))}
        </View>
      </Card>
      <View style={art.badge}>
        <Icon name="shield-checkmark-outline" color={C.green} size={16} />
        <Txt style={art.badgeText}>Acceso personal y seguro</Txt>
      </View>
    </View>
  );
}

export function SignInScreen({ c }: { c: Controller }) {
  const ready = useObserved(c, (state) => state.authRequest !== null);
  const busy = useObserved(c, (state) => state.busy);
  useEffect(preloadSignIn, []);
  return (
    <View style={styles.screen}>
      <Pill title="PERSONAS QUE HACEN EMPRESA" />
      <Txt heading style={h1}>
        Tu tiempo cuenta.<Txt style={{ color: C.blue }}> Cada día.</Txt>
      </Txt>
      <Txt style={styles.lead}>Tu jornada, tus registros y tu equipo. Todo en un mismo lugar.</Txt>
      <Illustration />
      <Button title="Entrar con mi cuenta" icon="arrow-forward" disabled={!ready} busy={busy} onPress={() => void signIn(c)} />
      <Txt style={[small, styles.centred]}>Usa la cuenta que te proporcionó tu empresa.</Txt>
      <Button title="Crear cuenta de empresa" secondary disabled={!ready} onPress={() => void createCompanyAccount(c)} />
      <LinkButton title="¿Necesitas acceso?" icon="help-circle-outline" onPress={() => write(c, { noticeText: ACCESS_HELP })} />
      <LinkButton title="Aviso de privacidad" icon="shield-checkmark-outline" onPress={() => void openPrivacyNotice(c)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 14, paddingTop: 8 },
  lead: { fontSize: 17, lineHeight: 25 },
  centred: { textAlign: 'center' },
});

const art = StyleSheet.create({
  // A picture: at large text or in a narrow window it is cut at the window's edge, never wider.
  stage: { minHeight: 230, alignItems: 'center', justifyContent: 'center', marginVertical: 6, overflow: 'hidden' },
  disc: { position: 'absolute', width: 210, height: 210, borderRadius: 105, backgroundColor: C.infoBackground },
  card: { width: 260, maxWidth: '92%', transform: [{ rotate: '-3deg' }], gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  check: { width: 40, height: 40, borderRadius: 20, backgroundColor: C.mint, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: font.bold, fontSize: 15, color: C.navy },
  rule: { height: 1, backgroundColor: C.line },
  steps: { flexDirection: 'row', justifyContent: 'space-between' },
  step: { alignItems: 'center', gap: 4, flex: 1 },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: C.surface,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  badgeText: { fontFamily: font.bold, fontSize: 12, color: C.green },
});

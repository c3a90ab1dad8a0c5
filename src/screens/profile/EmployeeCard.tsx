import { StyleSheet, View } from 'react-native';
import type { Employee } from '../../service/records';
import { C, Card, Detail, font, h3, small, Txt, useReadableColumn } from '../../shell/ui';
import { initials } from '../shared/initials';
import { employeeLine, profileTexts } from './texts';

/** A value of the employee's file, or the word for one HR has not filled in. */
const captured = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : profileTexts.employee.notCaptured);

/** The employee's file as HR keeps it; the employee reads it and cannot change it here. */
export function EmployeeCard({ employee }: { employee: Employee }) {
  const column = useReadableColumn();
  const name = typeof employee.name === 'string' ? employee.name : '';
  return (
    <Card>
      <View style={styles.row}>
        <View style={styles.mark}>
          <Txt style={styles.initials}>{initials(name)}</Txt>
        </View>
        <View style={[styles.words, column]}>
          <Txt style={h3}>{name}</Txt>
          <Txt style={small}>{employeeLine(employee.code ?? '')}</Txt>
        </View>
      </View>
      <View>
        <Detail label={profileTexts.employee.email} value={captured(employee.email)} />
        <Detail label={profileTexts.employee.department} value={captured(employee.department)} />
        <Detail label={profileTexts.employee.position} value={captured(employee.position)} />
      </View>
      <Txt style={small}>{profileTexts.employee.corrections}</Txt>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  mark: { width: 52, height: 52, borderRadius: 26, backgroundColor: C.avatarBackground, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: font.extraBold, fontSize: 18, lineHeight: 24, color: C.navy },
  words: { gap: 2 },
});

/*
 * Checks the language detector on small hand-drawn screens whose correct outcome is known: texts
 * that must pass give an empty list, and faulty ones give the exact fault strings. Each test sets
 * the language, draws, then calls the detector, which reads whatever is drawn at that moment.
 * School words pass only when the fake server holding them is handed over.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { t, tn } from '@/i18n/language';
import { showAlert } from '@/platform/alert';

import { alerts } from './alerts';
import { FakeServer } from './fakeServer';
import { switchLanguage } from './language';
import { otherLanguageTexts } from './oneLanguage';

// Two tests end in English, while the others rely on starting in Swahili.
afterEach(() => switchLanguage('sw'));

describe('otherLanguageTexts', () => {
  it('passes catalogue texts, counts, dates, the school’s words and numbers of the current language', () => {
    const server = new FakeServer().on('GET', '/x', { status: 200, body: { students: [{ name: 'Emmanuel Lyimo', class: 'Standard 4' }] } });
    render(
      <>
        <Text>{`${t('markAttendance')} (3)`}</Text>
        <Text>{tn('pupils', 8)}</Text>
        <Text>Jumanne, 23 Des</Text>
        <Text>Emmanuel Lyimo · Standard 4</Text>
        <Text>TZS 450,000</Text>
        <Text>mwalimu@kilimanjaro.sc.tz</Text>
      </>,
    );
    expect(otherLanguageTexts({ server })).toEqual([]);
  });

  // Two wordings of a fault are pinned: a text equal to a whole catalogue entry of the other
  // language is named as such, otherwise the unknown words are listed in lower case. "Saved 1
  // marks" gives "saved, marks", since digits are not words.
  it.each([
    ['a text of the other language', <Text key="a">Save Marks</Text>, 'text "Save Marks" is the other language\'s'],
    ['an English word in a composed text', <Text key="b">Saved 1 marks</Text>, 'text "Saved 1 marks": saved, marks'],
    ['a spoken label', <Pressable key="c" accessibilityLabel="Sync now" />, 'spoken "Sync now" is the other language\'s'],
    ['a placeholder', <TextInput key="d" placeholder="Why absent" />, 'placeholder "Why absent": why, absent'],
  ])('in Swahili, finds %s', (_name, element, fault) => {
    render(element);
    expect(otherLanguageTexts()).toEqual([fault]);
  });

  it('takes only the current half of a school text written in both languages', async () => {
    const server = new FakeServer().on('GET', '/x', { status: 200, body: { classes: [{ name: 'Darasa la 4B / Std 4B' }] } });
    render(<Text>Darasa la 4B / Std 4B</Text>);
    // Only the Swahili half counts as the school's, so "std" is left over; the "B" of "4B" is
    // skipped as a single letter.
    expect(otherLanguageTexts({ server })).toEqual(['text "Darasa la 4B / Std 4B": std']);
    screen.unmount();
    render(<Text>Darasa la 4B</Text>);
    expect(otherLanguageTexts({ server })).toEqual([]);
    screen.unmount();
    await switchLanguage('en');
    render(<Text>Std 4B</Text>);
    expect(otherLanguageTexts({ server })).toEqual([]);
  });

  it('in English, finds the Swahili ones, alerts too', async () => {
    await switchLanguage('en');
    // Alerts are collected across calls, so an earlier one would add its own faults to the exact
    // list below.
    alerts.reset();
    render(<Text>wanafunzi 8</Text>);
    showAlert('Zelani', 'Imeshindikana');
    expect(otherLanguageTexts()).toEqual(['text "wanafunzi 8": wanafunzi', 'alert "Zelani / Imeshindikana": imeshindikana']);
  });
});

/*
 * Checks the help page in English: the numbered step titles, the opening and closing of the
 * question cards, and that none of it sends a request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeTestRig } from '../../../test/fakes';
import { renderWithApp } from '../../../test/render';
import { HelpScreen } from './help_screen';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

test('steps are numbered from 1; questions open and close one by one, any number at once, offline', async () => {
  const rig = makeTestRig();
  await renderWithApp(<HelpScreen />, { rig });
  // Step IDs count from 1 like the titles, while question IDs count from 0. So `help.faq.1` below
  // is the second question and `help.faq.4` the fifth.
  expect([1, 2, 3, 4, 5].map((n) => screen.getByTestId(`help.step.${n}.title`).props.children)).toEqual([
    '1. Join a match',
    '2. Get the room',
    '3. Play & win',
    '4. Winnings hold',
    '5. Withdraw',
  ]);
  // Closed cards hold no answer node at all, which is why the test looks for absence and not for
  // hidden text.
  expect(screen.queryAllByTestId(/^help\.faq\.\d+\.answer$/)).toEqual([]);

  expect(screen.getByTestId('help.faq.1')).toBeCollapsed();
  await fireEvent.press(screen.getByTestId('help.faq.1'));
  await fireEvent.press(screen.getByTestId('help.faq.4'));
  expect(screen.getByTestId('help.faq.1')).toBeExpanded();
  // The open card also contains its answer, so the question is matched as a part of the text.
  expect(screen.getByTestId('help.faq.1')).toHaveTextContent('My winnings are on hold — why?', {
    exact: false,
  });
  expect(screen.getByTestId('help.faq.1.answer')).toHaveTextContent(
    'Every completed match has a short cheat-review window. Winnings unlock for withdrawal once it closes.',
  );
  expect(screen.getByTestId('help.faq.4.answer')).toHaveTextContent(
    'Open the completed match and tap “Report a player” within the review window. Operators review every report.',
  );

  // A second press closes this card and must leave the other one open.
  await fireEvent.press(screen.getByTestId('help.faq.1'));
  expect(screen.queryByTestId('help.faq.1.answer')).toBeNull();
  expect(screen.getByTestId('help.faq.4.answer')).toBeOnTheScreen();
  expect(rig.server.requests).toEqual([]);
});

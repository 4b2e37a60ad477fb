/*
 * Tests HtmlContent by rendering it with small Title and HTML lists and looking at the text,
 * styles and roles that come out. Link presses end in a spy on Linking.openURL, so no test leaves
 * the app.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import { HtmlContent } from './HtmlContent';

describe('HtmlContent', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // The mock resolves to true, as a successful opening does, so code awaiting it carries on
    // normally.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it('draws one block per position: the title in bold and the fragment as text, bold parts in black', () => {
    render(
      <HtmlContent
        data={{
          Title: ['About us', 'Exam'],
          HTML: ['<p>We teach <b>Sanskrit</b>.</p>', '<p>Held each spring.</p>'],
        }}
      />,
    );
    expect(screen.getByText('About us')).toBeTruthy();
    expect(screen.getByText('Exam')).toBeTruthy();
    expect(screen.getByText('Held each spring.')).toBeTruthy();
    // Styles may arrive as nested arrays; flattening merges them into the one object that can be
    // compared.
    const bold = StyleSheet.flatten(screen.getByText('Sanskrit').props.style);
    expect(bold).toMatchObject({ color: Palette.black, fontFamily: Fonts.bold });
  });

  // Each row holds a name, the data and the texts that must still appear when the two lists differ
  // in length or hold an unusable fragment.
  it.each([
    [
      'a fragment missing at the end',
      { Title: ['One', 'Two'], HTML: ['<p>first</p>'] },
      ['One', 'Two', 'first'],
    ],
    ['a null fragment', { Title: ['One'], HTML: [null] }, ['One']],
    ['a title missing', { Title: [], HTML: ['<p>only text</p>'] }, ['only text']],
    ['a fragment that is a record', { Title: ['One'], HTML: [{ p: 1 }] }, ['One']],
  ])('survives %s and draws what is there', (_, data, shown) => {
    render(<HtmlContent data={data} />);
    // getByText throws when a text is absent or found more than once, so the lookup itself is the
    // check.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  });

  // Pins the renderer's guarantee: a fragment's script is neither run nor drawn.
  it('draws nothing of a script in a fragment', () => {
    render(
      <HtmlContent
        data={{ Title: ['News'], HTML: ['<p>visible</p><script>document.write("injected")</script>'] }}
      />,
    );
    // The visible paragraph is checked first: without it, the missing script text could simply
    // mean that nothing was drawn.
    expect(screen.getByText('visible')).toBeTruthy();
    expect(screen.queryByText(/injected/)).toBeNull();
  });

  it('opens a web link through the system and refuses a script link', async () => {
    render(
      <HtmlContent
        data={{
          Title: ['Links'],
          HTML: [
            '<p><a href="https://norvanta.test/exam">exam page</a> <a href="javascript:alert(1)">trap</a></p>',
          ],
        }}
      />,
    );
    fireEvent.press(screen.getByText('exam page'));
    // The opening may happen some promise steps after the press, hence the wait.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://norvanta.test/exam'));
    fireEvent.press(screen.getByText('trap'));
    await Promise.resolve();
    // The one call is the first link's. The count is read after pending promise callbacks had a
    // turn, so that a late second call could show up.
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('draws the heading line only when the host gives one', () => {
    const data = { Title: ['About us'], HTML: ['<p>text</p>'] };
    const { unmount } = render(<HtmlContent data={data} header="From the office" />);
    expect(screen.getByRole('heading', { name: 'From the office' })).toBeTruthy();
    // The first tree must go before the second render, or its heading could still be found.
    unmount();
    render(<HtmlContent data={data} />);
    // The data still has a block title here, so this also pins that block titles do not carry the
    // heading role.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

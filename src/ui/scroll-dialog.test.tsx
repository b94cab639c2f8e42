/*
 * Drives the scrolling dialog and the host that draws dialogs, passing in sizes and scroll offsets
 * by hand because the test renderer does no layout. The first tests render the dialog directly and
 * read whether its cue can be seen. The later ones open dialogs through showDialog under a mounted
 * DialogHost, with the motion setting mocked before that host is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';

import { renderWithTypography } from '../../test/ui';
import { AppText } from './app-text';
import { DialogHost, showDialog } from './dialog-host';
import { SCROLL_DIALOG_CONTENT_ID, SCROLL_DIALOG_MORE_ID, ScrollDialog } from './scroll-dialog';

const MORE = 'Ещё ниже';

function renderDialog(onClose = jest.fn()) {
  renderWithTypography(
    <ScrollDialog title="Заголовок" moreBelowText={MORE} closeText="Понятно" onClose={onClose}>
      <AppText>Текст</AppText>
    </ScrollDialog>,
  );
  return onClose;
}

const area = () => screen.getByTestId(SCROLL_DIALOG_CONTENT_ID);

/**
 * Both events are needed: the dialog counts its text as overflowing only when the view height is
 * above 0 and the content is more than 4 points taller.
 */
function measure(viewHeight: number, contentHeight: number) {
  fireEvent(area(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: viewHeight } },
  });
  fireEvent(area(), 'contentSizeChange', 300, contentHeight);
}

/**
 * The dialog takes only contentOffset.y from this event, so the zero heights do not undo what
 * measure reported.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(area(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: 0 },
      layoutMeasurement: { width: 300, height: 0 },
    },
  });

/**
 * At the end of a long text the cue keeps its place with opacity 0, so finding it is not enough.
 * Its style is an array that may nest, hence the flattening before the opacity check.
 */
const cueShown = () => {
  const cue = screen.queryByTestId(SCROLL_DIALOG_MORE_ID);
  if (cue === null) return false;
  const style = [cue.props.style].flat(Infinity) as ({ opacity?: number } | undefined)[];
  return !style.some((s) => s?.opacity === 0);
};

it('says more is below while the text goes on past the view, and not at its end', () => {
  renderDialog();
  // 600 points of text in a view of 200 leave 400 below at offset 0, 200 at offset 200 and none at
  // offset 400, where the cue must go.
  measure(200, 600);
  expect(cueShown()).toBe(true);
  scrollTo(200);
  expect(cueShown()).toBe(true);
  scrollTo(400);
  expect(cueShown()).toBe(false);
  scrollTo(100);
  expect(cueShown()).toBe(true);
});

it('has no cue when the whole text fits', () => {
  renderDialog();
  // Here 400 - 400 is 0, so the cue is not mounted at all, not merely made transparent.
  measure(400, 400);
  expect(screen.queryByTestId(SCROLL_DIALOG_MORE_ID)).toBeNull();
});

it('closes from its own button', () => {
  const onClose = renderDialog();
  fireEvent.press(screen.getByRole('button', { name: 'Понятно' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('showDialog', () => {
  it('says so when there is no host to draw it', () => {
    expect(showDialog(() => null)).toBe(false);
  });

  it('draws over the host, a second dialog in place of the first, until closed', () => {
    renderWithTypography(<DialogHost />);
    let close: () => void = () => undefined;
    act(() => {
      expect(showDialog(() => <AppText>Первый</AppText>)).toBe(true);
    });
    act(() => {
      // The first dialog is still open here, so this checks replacement, not stacking. The render
      // callback receives the function that closes its own dialog, kept for use below.
      showDialog((own) => {
        close = own;
        return <AppText>Второй</AppText>;
      });
    });
    expect(screen.queryByText('Первый')).toBeNull();
    expect(screen.getByText('Второй')).toBeOnTheScreen();
    act(() => close());
    expect(screen.queryByText('Второй')).toBeNull();
  });
});

describe('motion', () => {
  afterEach(() => jest.restoreAllMocks());
  // The query throws unless exactly one Modal is mounted, so it also depends on a new dialog
  // replacing the old one.
  const animation = () => screen.UNSAFE_getByType(Modal).props.animationType as string;

  // Mocks the setting's first answer and returns a function that announces a later change. Call it
  // before anything subscribes: only listeners registered through the mock are reached.
  function tellMotion(reduceAtFirst: boolean) {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceAtFirst);
    const listeners: ((on: boolean) => void)[] = [];
    // Only the one event matters here; the overloads would type the listener by the first.
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener') as unknown as jest.SpyInstance<
      { remove: () => void },
      [string, (on: boolean) => void]
    >;
    listen.mockImplementation((event, listener) => {
      if (event === 'reduceMotionChanged') listeners.push(listener);
      return { remove: () => undefined };
    });
    return (on: boolean) => listeners.forEach((listener) => listener(on));
  }

  it.each([
    [false, 'fade'],
    [true, 'none'],
  ])('with reduce motion %s a dialog opens with %s', async (reduce, expected) => {
    tellMotion(reduce);
    renderWithTypography(<DialogHost />);
    // Lets the mocked promise settle first, because a dialog reads the setting once, when it
    // mounts.
    await act(async () => undefined);
    act(() => {
      showDialog(() => (
        <ScrollDialog title="Вопрос" moreBelowText={MORE} closeText="Понятно" onClose={jest.fn()}>
          <AppText>Текст</AppText>
        </ScrollDialog>
      ));
    });
    expect(animation()).toBe(expected);
  });

  // A fade taken away halfway never ends, and on the web the dialog would never count as open.
  it('keeps its way of opening while open; the next dialog follows the new setting', async () => {
    const change = tellMotion(false);
    renderWithTypography(<DialogHost />);
    await act(async () => undefined);
    const open = (title: string) =>
      act(() => {
        showDialog(() => (
          <ScrollDialog title={title} moreBelowText={MORE} closeText="Понятно" onClose={jest.fn()}>
            <AppText>{`Текст: ${title}`}</AppText>
          </ScrollDialog>
        ));
      });
    open('Первый');
    // The open dialog holds its choice in state, so this change must leave it at 'fade'.
    act(() => change(true));
    expect(animation()).toBe('fade');
    // The second dialog has to mount afresh; if it reused the first one's instance, the stored
    // choice would still give 'fade'.
    open('Второй');
    expect(screen.getByText('Текст: Второй')).toBeTruthy();
    expect(animation()).toBe('none');
  });
});

import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { MealCaptureActions } from './MealCaptureActions';

function Page({ name }: { name: string }) {
  return <Text>{name} page</Text>;
}

type TileCase = { name: string; label: string; pathname: string };

const cases: TileCase[] = [
  { name: 'the photo tile', label: 'Take a Photo', pathname: '/log/photo' },
  { name: 'the barcode tile', label: 'Scan a Barcode', pathname: '/log/barcode' },
  { name: 'the typing tile', label: 'Say or Type', pathname: '/log/manual' },
];

describe('MealCaptureActions', () => {
  it.each(cases)('$name pushes its capture page', ({ label, pathname }) => {
    const router = renderRouter(
      {
        index: () => <MealCaptureActions />,
        'log/photo': () => <Page name="photo" />,
        'log/barcode': () => <Page name="barcode" />,
        'log/manual': () => <Page name="manual" />,
      },
      { initialUrl: '/' },
    );
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(router.getPathname()).toBe(pathname);
    // Pushed, not replaced: going back returns to the tiles.
    expect(testRouter.canGoBack()).toBe(true);
  });

  it('offers the three tiles in order, as links whose pictures stay silent', () => {
    renderRouter({ index: () => <MealCaptureActions compact /> }, { initialUrl: '/' });
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Take a Photo',
      'Scan a Barcode',
      'Say or Type',
    ]);
    expect(screen.queryByRole('image')).toBeNull();
  });
});

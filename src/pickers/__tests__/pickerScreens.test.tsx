/*
 * Runs the image and camera pickers inside a real navigation stack and checks the promise that
 * opened them. A test starts a pick through the module from createOvisoModule, acts on the screen
 * that appears, and then awaits the answer, which is JSON text on confirm and a PickCancelled
 * rejection on cancel. Both paths sample the same synthetic striped image, so the expected colours
 * follow from where a tap lands. The promise stays pending until the screen settles it, so it must
 * not be awaited before the final press.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, View } from 'react-native';

import type { RootParamList } from '../../core/navigation';
import { useNoticeStore } from '../../store/noticeStore';
import type { PixelData } from '../../color/quantize';
import { TOO_MANY_PICKS } from '../ColorSamplingSurface';
import { CAMERA_REFUSED, CameraColorPickerScreen } from '../CameraColorPickerScreen';
import { ImageColorPickerScreen, UNREADABLE_PHOTO } from '../ImageColorPickerScreen';
import { createOvisoModule } from '../ovisoModule';
import { PickCancelled } from '../pickRequests';

/** Four vertical stripes, 40x20 pixels. */
const STRIPES = [
  [214, 40, 40],
  [29, 78, 137],
  [244, 211, 94],
  [42, 157, 143],
];
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock", so the prefix has to stay.
 */
function mockStripes(): PixelData {
  const width = 40;
  const height = 20;
  const data = new Uint8ClampedArray(width * height * 4);
  // Each stripe is ten pixels wide: x = 15 gives index 1, the blue one, and pixel (15, 2) starts
  // at byte (2 * 40 + 15) * 4 = 380.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      data.set([...STRIPES[Math.floor(x / 10)], 255], (y * width + x) * 4);
  return { data, width, height };
}

// The camera and the platform's image decoder do not run under Jest: stand-ins for both.
const mockCamera = { permission: { granted: true, canAskAgain: true } };
jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- module factories cannot import */
  const { forwardRef, useImperativeHandle, createElement } = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const requestPermission = jest.fn(async () => mockCamera.permission);
  return {
    // The permission is read when the hook runs, so a test can swap mockCamera.permission before
    // rendering and get a different answer.
    useCameraPermissions: () => [mockCamera.permission, requestPermission],
    CameraView: forwardRef(function CameraView(_props: object, ref: unknown) {
      useImperativeHandle(ref, () => ({
        takePictureAsync: async () => ({ uri: 'file:///frame.jpg', width: 40, height: 20 }),
      }));
      return createElement(View, { testID: 'camera-preview' });
    }),
  };
});
jest.mock('../../color/imageColors', () => ({
  imageColors: { readImagePixels: jest.fn(async () => mockStripes()) },
}));

const Stack = createNativeStackNavigator<RootParamList>();
const Blank = () => <View />;

/**
 * Without readPixels the prop is left off and the screen uses its own reader; a test passes one to
 * choose the pixels or to fail.
 */
async function renderPickers(readPixels?: (uri: string) => Promise<PixelData>) {
  const navigation = createNavigationContainerRef<RootParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Blank} />
        <Stack.Screen name="ImageColorPicker">
          {(props) => <ImageColorPickerScreen {...props} {...(readPixels ? { readPixels } : {})} />}
        </Stack.Screen>
        <Stack.Screen name="CameraColorPicker" component={CameraColorPickerScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the navigator's pending updates settle, so that the ref can navigate when a test opens a
  // picker.
  await act(async () => undefined);
  return { navigation, oviso: createOvisoModule(navigation) };
}

/** Lays the surface out at 400x200 (the stripes fill it) and taps at x, y. */
async function tapSurface(points: [number, number][]) {
  const surface = await screen.findByTestId('color-sampling-surface');
  // The surface needs a size before a tap can be mapped: 400x200 over 40x20 pixels is a scale of
  // 10, so view x = 350 is pixel 35.
  fireEvent(surface, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } },
  });
  for (const [x, y] of points) {
    fireEvent(surface, 'responderGrant', { nativeEvent: { locationX: x, locationY: y } });
    fireEvent(surface, 'responderRelease', { nativeEvent: { locationX: x, locationY: y } });
  }
}

beforeEach(() => useNoticeStore.setState({ notices: [] }));

describe('manual image picker', () => {
  it('answers with the JSON text of the tapped colours, in tap order', async () => {
    const { navigation, oviso } = await renderPickers(async () => mockStripes());
    let answer!: Promise<string>;
    act(() => {
      answer = oviso.navigateToImageColorPicker('file:///stripes.png');
    });
    // Pixel (35, 10) lies in the fourth stripe and (5, 2) in the first. For the third point, 300 /
    // 200 = 1.5 is outside the image.
    await tapSurface([
      [350, 100],
      [50, 20],
      [0, 300], // beside the surface: nothing
    ]);
    expect(screen.getByLabelText('Remove color #2A9D8F')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Use colors'));
    expect(JSON.parse(await answer)).toEqual({
      colors: [{ color: '#2a9d8f' }, { color: '#d62828' }],
    });
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('refuses a seventh colour and lets one be removed', async () => {
    const { oviso } = await renderPickers(async () => mockStripes());
    let answer!: Promise<string>;
    act(() => {
      answer = oviso.navigateToImageColorPicker('file:///stripes.png');
    });
    // Seven taps over four stripes, so some colours repeat: picks are counted by tap, not by
    // distinct colour. The seventh brings the notice, and removing one of the six leaves five.
    await tapSurface([10, 110, 210, 310, 20, 120, 220].map((x) => [x, 100]));
    expect(screen.getAllByLabelText(/^Remove color/)).toHaveLength(6);
    expect(useNoticeStore.getState().notices.map((n) => n.text)).toEqual([TOO_MANY_PICKS]);
    fireEvent.press(screen.getAllByLabelText(/^Remove color/)[0]);
    fireEvent.press(screen.getByText('Use colors'));
    expect(JSON.parse(await answer).colors).toHaveLength(5);
  });

  it('rejects on cancel, and says so when the photo cannot be read', async () => {
    const { oviso } = await renderPickers(async () => {
      throw new Error('decode failed');
    });
    // The failed read is expected here, so its warning is kept out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    let answer!: Promise<string>;
    act(() => {
      answer = oviso.navigateToImageColorPicker('file:///broken.png');
    });
    expect(await screen.findByText(UNREADABLE_PHOTO)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).rejects.toBeInstanceOf(PickCancelled);
  });
});

describe('camera picker', () => {
  afterEach(() => {
    // The object is shared by the whole file; without this reset the refusal would carry over into
    // later tests.
    mockCamera.permission = { granted: true, canAskAgain: true };
  });

  it('a tap on the preview freezes the frame and picks there; more taps pick more', async () => {
    const { oviso } = await renderPickers();
    let answer!: Promise<string>;
    act(() => {
      answer = oviso.navigateToColorPicker();
    });
    // This tap lands before the sampling surface exists, so its point has to be kept until the
    // frozen frame is read and laid out.
    fireEvent(
      await screen.findByLabelText('Freeze the frame and pick the color here'),
      'responderRelease',
      {
        nativeEvent: { locationX: 150, locationY: 100 },
      },
    );
    const surface = await screen.findByTestId('color-sampling-surface');
    fireEvent(surface, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } },
    });
    // Waiting for the first pick keeps the order fixed: x = 150 is pixel 15 in the second stripe,
    // and only then comes x = 250, pixel 25 in the third.
    await screen.findByLabelText('Remove color #1D4E89');
    await tapSurface([[250, 100]]);
    fireEvent.press(screen.getByText('Use colors'));
    expect(JSON.parse(await answer)).toEqual({
      colors: [{ color: '#1d4e89' }, { color: '#f4d35e' }],
    });
  });

  it('refused for good: says so, offers the settings, and cancel rejects', async () => {
    // Has to be set before rendering, because the screen's first look at the permission decides
    // what it shows.
    mockCamera.permission = { granted: false, canAskAgain: false };
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const { oviso } = await renderPickers();
    let answer!: Promise<string>;
    act(() => {
      answer = oviso.navigateToColorPicker();
    });
    expect(await screen.findByText(CAMERA_REFUSED)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Open settings'));
    expect(openSettings).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).rejects.toBeInstanceOf(PickCancelled);
  });
});

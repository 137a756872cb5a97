/*
 * Tests the two grid actions that get colours from a picture, the photo library and the camera,
 * plus the helpers that turn their results into colours. The button is rendered in a small stack
 * of its own, with a placeholder generator, a fake camera screen and a quantizer supplied by the
 * test, so no native code runs. For a photo, control goes from the library through getPalette to a
 * sheet whose Next button opens the generator; the camera answers through finishPick. The busy
 * flag, events, error reports and notices are recorded along the way. This file runs on the real
 * clock.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Pressable, Text, View } from 'react-native';

import type { RootParamList } from '../../core/navigation';
import { useNoticeStore } from '../../store/noticeStore';
import type { ImageColors } from '../../color/imageColors';
import { finishPick, pickedColorsJson } from '../../pickers/pickRequests';
import { serviceClient } from '../../service/serviceClient';
import { recordUsageEvents } from '../../testSupport/usageEvents';
import { GridActionButtonAndroid } from '../GridActionButtonAndroid';
import { colorsOfPickerJson, extractedColors } from '../imageAction';

// The photo library is a system screen that Jest does not have.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
/**
 * The same two colours the photo test gets as channels: 214, 40, 40 is d6, 28, 28 in hex, and 29,
 * 78, 137 is 1d, 4e, 89.
 */
const CAMERA_PICKS = ['#d62828', '#1d4e89'];
/**
 * The part of a picker result the tests rely on: not cancelled, with one asset whose uri must
 * reach getPalette unchanged.
 */
const PHOTO = { canceled: false, assets: [{ uri: 'file:///stripes.png', width: 4, height: 1 }] };

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * The quantizer is passed in, so a test decides whether extraction succeeds, fails or hangs. The
 * busy list keeps each value handed to setPickImageLoading in order, which shows a missing or
 * doubled reset as well as the final state.
 */
function renderActions(quantizer: Pick<ImageColors, 'getPalette'>) {
  const navigation = createNavigationContainerRef<RootParamList>();
  const busy: boolean[] = [];
  // Made once per renderActions call, outside any component. If it were created anew on each
  // render, React would take it for a different screen and drop the button's state.
  const Home = () => (
    <View style={{ flex: 1 }}>
      <GridActionButtonAndroid setPickImageLoading={(b) => busy.push(b)} quantizer={quantizer} />
    </View>
  );
  const Generator = () => <Text>generator</Text>;
  // Stands in for the camera screen, which needs a camera: answers with a fixed JSON text.
  const Camera = ({ route }: { route: { params: { requestId: string } } }) => (
    <Pressable onPress={() => finishPick(route.params.requestId, CAMERA_PICKS)}>
      <Text>camera</Text>
    </Pressable>
  );
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="ColorList" component={Generator} />
        <Stack.Screen name="CameraColorPicker" component={Camera} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Opens the grid, picks the image cell and lets settled promises run. A getPalette that is still
  // pending does not hold it up, which the early Next test depends on.
  const pickImage = async () => {
    fireEvent.press(screen.getByLabelText('Open new palette actions'));
    fireEvent.press(screen.getByText('using image'));
    await act(async () => undefined);
  };
  return { navigation, busy, pickImage };
}

let events: string[];
let reports: string[];
beforeEach(() => {
  useNoticeStore.setState({ notices: [] });
  events = recordUsageEvents();
  reports = [];
  // Keeps the tests off the network. Messages sent to the errors path are collected; other posts
  // just get the 201 answer.
  jest.spyOn(serviceClient, 'post').mockImplementation(async (path, body) => {
    if (path === 'errors') reports.push((body as { message: string }).message);
    return { status: 201, data: undefined as never };
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Clears the answer the previous test gave the picker, so each test must set its own.
  launch.mockReset();
});
afterEach(() => jest.restoreAllMocks());

const notices = () => useNoticeStore.getState().notices.map((n) => n.text);

describe('image action', () => {
  it('asks for six colours of every 10th pixel without white, shows them, Next opens them', async () => {
    launch.mockResolvedValue(PHOTO);
    const getPalette = jest.fn(async () => [
      { red: 214, green: 40, blue: 40 },
      { red: 29, green: 78, blue: 137 },
    ]);
    const { navigation, busy, pickImage } = renderActions({ getPalette });
    await pickImage();
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
    expect(getPalette).toHaveBeenCalledWith('file:///stripes.png', {
      colorCount: 6,
      quality: 10,
      excludeWhite: true,
    });
    // On and off exactly once, in that order.
    expect(busy).toEqual([true, false]);
    expect(events).toContain('pick_colors_from_image');
    fireEvent.press(screen.getByText('Next'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ColorList',
      params: { colors: [{ color: '#d62828' }, { color: '#1d4e89' }] },
    });
  });

  it('extraction failure: the notice and the report, the sheet stays, Next opens no colours', async () => {
    launch.mockResolvedValue(PHOTO);
    const { navigation, busy, pickImage } = renderActions({
      getPalette: async () => {
        throw new Error('decode failed');
      },
    });
    await pickImage();
    expect(notices()).toEqual(['Error while extracting colors - decode failed']);
    // Gives the report 10 ms of real time to reach the fake post, since the notice can be up
    // before the report has been sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(reports).toEqual([expect.stringContaining('error_extracting_colors: decode failed')]);
    expect(busy).toEqual([true, false]);
    expect(screen.getByText('Empty Palette')).toBeOnTheScreen();
    // The sheet with its manual way out must remain after the failure, and Next must still work,
    // just with an empty list.
    expect(screen.getByText('Pick colors Manually')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Next'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ColorList',
      params: { colors: [] },
    });
  });

  it.each([
    ['cancelled', async () => ({ canceled: true, assets: null })],
    [
      'failed',
      async () => {
        throw new Error('no library');
      },
    ],
  ])('library %s: only the busy flag goes back, without a word', async (_kind, answer) => {
    // Given as a function and not as a value, so that the failing row rejects at the moment the
    // picker is called.
    launch.mockImplementation(answer);
    const getPalette = jest.fn();
    const { busy, pickImage } = renderActions({ getPalette });
    await pickImage();
    // The flag must also go back when the picker rejects, or the screen would stay busy for good.
    expect(busy).toEqual([true, false]);
    expect(getPalette).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
    expect(screen.queryByText('Pick colors Manually')).toBeNull();
  });

  it('Next before the extraction ends opens no colours, and the late colours are dropped', async () => {
    launch.mockResolvedValue(PHOTO);
    // Filled when getPalette is called, which has happened once pickImage returns. The exclamation
    // mark tells TypeScript so.
    let finish!: (colors: { red: number; green: number; blue: number }[]) => void;
    const { navigation, pickImage } = renderActions({
      getPalette: () => new Promise((resolve) => (finish = resolve)),
    });
    await pickImage();
    fireEvent.press(screen.getByText('Next'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ColorList',
      params: { colors: [] },
    });
    // The extraction ends after the generator has opened with an empty list; its params must not
    // change any more.
    await act(async () => finish([{ red: 1, green: 2, blue: 3 }]));
    expect(navigation.getCurrentRoute()).toMatchObject({ params: { colors: [] } });
  });
});

describe('camera action', () => {
  it('opens the generator with the picked colours, recording the length of the JSON text', async () => {
    const { navigation } = renderActions({ getPalette: jest.fn() });
    fireEvent.press(screen.getByLabelText('Open new palette actions'));
    fireEvent.press(screen.getByText('using camera'));
    // findByText waits until the camera screen has appeared, then the press answers the request
    // whose id came in the route params.
    fireEvent.press(await screen.findByText('camera'));
    await act(async () => undefined);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ColorList',
      params: { colors: CAMERA_PICKS.map((color) => ({ color })) },
    });
    expect(events).toContain('hm_pick_text_colors_from_camera');
    // Looks up the logged call by its tag and event name; the data of the event is the third
    // argument. This works only while console.debug is a mock.
    const logged = (console.debug as jest.Mock).mock.calls.find(
      ([tag, name]) => tag === '[event]' && name === 'hm_pick_text_colors_from_camera',
    );
    // The length is that of the JSON text in characters, not the number of colours, which would be
    // 2.
    expect(logged?.[2]).toEqual({ length: pickedColorsJson(CAMERA_PICKS).length });
  });
});

describe('colour texts of the action', () => {
  it('turns quantised channels into hex through the rgb text', () => {
    // Each channel is padded to two digits: 12 gives 0c, 200 gives c8 and 7 gives 07.
    expect(extractedColors([{ red: 12, green: 200, blue: 7 }])).toEqual([{ color: '#0cc807' }]);
    // A channel that is not a number must throw rather than end up inside a colour text.
    expect(() => extractedColors([{ red: Number.NaN, green: 0, blue: 0 }])).toThrow();
  });

  // Three outcomes are kept apart: a list when colors is an array, with unusable entries dropped;
  // undefined when the JSON is valid but has no such array; null when the text is not JSON.
  it.each([
    ['{"colors":[{"color":"#d62828"}]}', [{ color: '#d62828' }]],
    ['{"colors":[{"color":"#d62828"},{"nope":1},3]}', [{ color: '#d62828' }]],
    ['{}', undefined],
    ['null', undefined],
    ['{"colors":"red"}', undefined],
    ['not json', null],
  ])('reads the colors of %s', (json, colors) => {
    expect(colorsOfPickerJson(json)).toEqual(colors);
  });
});

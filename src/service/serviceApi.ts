/*
 * Turns the app's calls on the service into a method, a relative path and a JSON body, and hands
 * them to the shared `serviceClient`, returning its promise unchanged. Nothing is stored or caught
 * here, so a failed call rejects at the caller. Arguments in camel case are renamed to the
 * underscore keys the service reads.
 */
import type {
  AddColorBody,
  ChatMessage,
  ChatSessionBody,
  ChatSessionRecord,
  ClientErrorBody,
  ColorText,
  ConfirmationAnswer,
  CurrentUserAnswer,
  CreatePaletteBody,
  EventsBody,
  ExploreAnswer,
  GenerateAnswer,
  GenerateUsingColorAnswer,
  GoogleLoginBody,
  LockedColor,
  PatchPaletteBody,
  ServicePalette,
  SignInAnswer,
  SuggestionsAnswer,
} from '../contract/api';
import type { DeleteAccountAnswer, DeleteAccountBody } from '../contract/accountDeletion';
import { serviceClient, type ServiceAnswer } from './serviceClient';

/**
 * Ids are written into paths as text, so 7 and '7' give the same address.
 */
type Id = number | string;

/**
 * Keeps typed text inside one query value: 'a b&c=d' becomes a%20b%26c%3Dd, so its "&" cannot
 * start another parameter.
 */
const q = encodeURIComponent;

/** Account and palette calls, the ones the palette store and the explore screen go through. */
export const ServiceApi = {
  login: (email: string, password: string): Promise<ServiceAnswer<SignInAnswer>> =>
    serviceClient.post('users/sign_in', { user: { email, password } }),

  signUp: (
    fullName: string,
    email: string,
    password: string,
  ): Promise<ServiceAnswer<SignInAnswer>> =>
    serviceClient.post('users', { user: { full_name: fullName, email, password } }),

  /** The signed-in user as the service holds it now. */
  currentUser: (): Promise<ServiceAnswer<CurrentUserAnswer>> => serviceClient.get('users/me'),

  /** Deletes the signed-in account; the body shows the caller is its owner. */
  deleteAccount: (body: DeleteAccountBody): Promise<ServiceAnswer<DeleteAccountAnswer>> =>
    serviceClient.request('DELETE', 'users/me', body),

  /** Mails the signed-in user a new link to confirm the address. */
  resendConfirmation: (): Promise<ServiceAnswer<ConfirmationAnswer>> =>
    serviceClient.post('users/confirmation', {}),

  getAllPalettes: (): Promise<ServiceAnswer<ServicePalette[]>> =>
    serviceClient.get('color_palettes'),

  // `satisfies` checks the wrapped body against the contract when compiling and changes nothing at
  // run time.
  createPalette: (palette: CreatePaletteBody['color_palette']): Promise<ServiceAnswer<unknown>> =>
    serviceClient.post('color_palettes.json', {
      color_palette: palette,
    } satisfies CreatePaletteBody),

  deletePalette: (paletteId: Id): Promise<ServiceAnswer<unknown>> =>
    serviceClient.delete(`color_palettes/${paletteId}.json`),

  // Sent as PUT despite the name. The palette's colours carry `color` here, while `createPalette`
  // takes `hex`.
  patchPalette: (
    paletteId: Id,
    palette: PatchPaletteBody['color_palette'],
  ): Promise<ServiceAnswer<unknown>> =>
    serviceClient.put(`color_palettes/${paletteId}.json`, {
      color_palette: palette,
    } satisfies PatchPaletteBody),

  // The colour is rebuilt with its hex alone, so further fields on the caller's object are not
  // sent.
  addNewColorToPalette: (
    paletteId: Id,
    color: { hex: ColorText },
  ): Promise<ServiceAnswer<unknown>> =>
    serviceClient.post(`color_palettes/${paletteId}/colors.json`, {
      color: { hex: color.hex },
    } satisfies AddColorBody),

  deleteColorFromPalette: (paletteId: Id, colorId: Id): Promise<ServiceAnswer<unknown>> =>
    serviceClient.delete(`color_palettes/${paletteId}/colors/${colorId}.json`),

  // Without arguments this asks for page=1&query=, so the query parameter is present even when
  // empty.
  getExplorePalettes: (page = 1, query = ''): Promise<ServiceAnswer<ExploreAnswer>> =>
    serviceClient.get(`color_palettes/explore.json?page=${page}&query=${q(query)}`),
};

export const googleLogin = (result: GoogleLoginBody): Promise<ServiceAnswer<SignInAnswer>> =>
  serviceClient.post('users/google_login', result);

/**
 * Only the service is told; nothing here removes the session kept on the device.
 */
export const logout = (): Promise<ServiceAnswer<unknown>> => serviceClient.delete('users/sign_out');

/**
 * `numColors` is the full size of the answer, locked colours included. One colour locked at index
 * 1 with a count of 5 gives five colours, the locked one second.
 */
export const generate = (
  lockedColors: LockedColor[],
  numColors: number,
): Promise<ServiceAnswer<GenerateAnswer>> =>
  serviceClient.post('color_palettes/generate', {
    locked_colors: lockedColors,
    num_colors: numColors,
  });

export const generateUsingColor = (
  baseColor: ColorText,
): Promise<ServiceAnswer<GenerateUsingColorAnswer>> =>
  serviceClient.post('color_palettes/generate_using_color', { base_color: baseColor });

export const generateAIColorSuggestions = (
  query: string,
): Promise<ServiceAnswer<SuggestionsAnswer>> =>
  serviceClient.get(`colors/generate_suggestions?query=${q(query)}`);

export const createChatSession = (
  body: ChatSessionBody,
): Promise<ServiceAnswer<ChatSessionRecord>> => serviceClient.post('chat_sessions.json', body);

/**
 * Takes the same body shape as `createChatSession`, but as a PATCH on an existing session.
 */
export const followUpChatSession = (
  sessionId: Id,
  body: ChatSessionBody,
): Promise<ServiceAnswer<ChatSessionRecord>> =>
  serviceClient.patch(`chat_sessions/${sessionId}.json`, body);

/**
 * Answers with a bare list of messages, not a session record, so the caller has to join them to
 * the session it already holds.
 */
export const getChatSession = (
  sessionId: Id,
  lastMessageId: Id,
): Promise<ServiceAnswer<ChatMessage[]>> =>
  serviceClient.get(
    `chat_sessions/${sessionId}/new_messages?last_message_id=${lastMessageId}&format=json`,
  );

/**
 * The fixed type in the query matches the `chat_session_type` that a `ChatSessionBody` carries.
 */
export const getChatSessions = (): Promise<ServiceAnswer<ChatSessionRecord[]>> =>
  serviceClient.get('chat_sessions.json?chat_session_type=color_palette');

/**
 * `body.message` must already be JSON text. This call can reject like the others, so a caller
 * reporting an error has to handle that too.
 */
export const postClientError = (body: ClientErrorBody): Promise<ServiceAnswer<unknown>> =>
  serviceClient.post('errors', body);

export const postEvents = (body: EventsBody): Promise<ServiceAnswer<unknown>> =>
  serviceClient.post('events', body);

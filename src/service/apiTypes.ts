/**
 * Request and answer shapes of the service, defined once: the app's client builds requests
 * from these and the server's route schemas are checked against them.
 * JSON keys are lower case with underscores, `userToken` being the one exception.
 */

/** "#" followed by six hexadecimal digits, letter case kept as it came. */
export type ColorText = string;

export interface ServiceColor {
  id: number;
  name: string | null;
  hex: ColorText;
}

export interface ServicePalette {
  id: number;
  name: string;
  colors: ServiceColor[];
}

export interface SignInUser {
  full_name: string | null;
  email: string;
  avatar_url: string | null;
}

export interface SignInAnswer {
  user: SignInUser;
  userToken: string;
}

export interface LoginBody {
  user: { email: string; password: string };
}

export interface SignUpBody {
  user: { full_name: string; email: string; password: string };
}

/** The Google sign-in result, passed on as the sign-in library gives it. */
export type GoogleLoginBody = Record<string, unknown>;

export interface CreatePaletteBody {
  color_palette: {
    name: string;
    colors: { name: null; hex: ColorText }[];
  };
}

/** The palette in the palette store's own form: colours carry `color`, not `hex`. */
export interface PatchPaletteBody {
  color_palette: {
    name: string;
    id: number;
    colors: { id?: number; name?: string | null; color: ColorText }[];
  };
}

export interface AddColorBody {
  color: { hex: ColorText };
}

export interface ExploreEntry {
  user_query: string | null;
  colors: ServiceColor[];
}

export interface ExploreAnswer {
  search_results: ExploreEntry[];
}

export interface LockedColor {
  index: number;
  color: ColorText;
}

export interface GenerateBody {
  locked_colors: LockedColor[];
  num_colors: number;
}

export interface ColorSuggestion {
  name: string;
  hex: ColorText;
}

export interface GenerateAnswer {
  colors: ColorSuggestion[];
}

export interface GenerateUsingColorBody {
  base_color: ColorText;
}

export interface GenerateUsingColorAnswer {
  palettes: { name: string; colors: { hex: ColorText; name?: string }[] }[];
}

export interface SuggestionsAnswer {
  colors: ColorSuggestion[];
}

export type ChatSenderType = 'user' | 'assistant';

export interface ChatMessage {
  id: number;
  chat_session_id: number;
  message: string;
  sender_type: ChatSenderType | string;
}

export interface ChatSessionRecord {
  id: number;
  messages: ChatMessage[];
  updated_at: string;
}

export interface ChatSessionBody {
  chat_session: {
    chat_session_type: 'color_palette';
    messages_attributes: { message: string; sender_type: 'user' }[];
  };
}

export interface ClientErrorBody {
  /** A JSON text. */
  message: string;
  source: string;
  /** Left out when the caller had no backtrace. */
  backtrace?: string;
}

/** Usage-event batch: daily counts per event name, nothing personal. */
export interface EventsBody {
  events: { name: string; count: number }[];
}

/** Every error the service sends has this body. */
export interface ErrorAnswer {
  error: string;
  message: string;
}

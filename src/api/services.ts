import type {
  EPostersAndThemesEntry,
  EventEntry,
  MediaEntry,
  ProgramEntry,
  ReplayProgrammeEntry,
  Speaker,
  Sponsor,
  SponsorType,
} from '@/models/types';

import { Api, segment } from './Api';
import type { ApiResult, RequestOptions } from './types';

/** The contact form's record; its fields are the form's business, not the client's. */
export type ContactPayload = Readonly<Record<string, unknown>>;
/** A chat message as the live screen would send it. */
export type MessagePayload = Readonly<Record<string, unknown>>;

export class CommonApi extends Api {
  sendContact(payload: ContactPayload): Promise<ApiResult<{ message?: unknown }>> {
    return this.perform((client) => client.post('/contacts/create', payload), {
      message: ['data', 'message'],
    });
  }

  getSponsors(
    eventId: number,
    { signal }: RequestOptions = {},
  ): Promise<ApiResult<{ sponsors?: Sponsor[]; types?: SponsorType[] }>> {
    return this.perform(
      (client) => client.get(`/sponsors/${segment(eventId)}/data`, {}, { signal }),
      {
        sponsors: ['data', 'sponsors'],
        types: ['types', 'data'],
      },
    );
  }
}

export class LiveApi extends Api {
  getMessages(
    chatId: number | string,
    { signal }: RequestOptions = {},
  ): Promise<ApiResult<{ messages?: unknown }>> {
    return this.perform(
      (client) => client.get(`/chat/${segment(chatId)}/messages`, {}, { signal }),
      { messages: ['data'] },
    );
  }

  createMessage(payload: MessagePayload): Promise<ApiResult<{ message?: unknown }>> {
    return this.perform((client) => client.post('/messages/create', payload), {
      message: ['data'],
    });
  }
}

export class SpeakApi extends Api {
  getSpeakers(
    eventId: number,
    { signal }: RequestOptions = {},
  ): Promise<ApiResult<{ speakers?: Speaker[] }>> {
    return this.perform(
      (client) => client.get(`/speakers/${segment(eventId)}/data`, {}, { signal }),
      { speakers: ['data', 'speakers'] },
    );
  }
}

/**
 * The rest of the congress content. Each "ok" result, without its `kind`, is what the matching
 * cache entry holds.
 */
export class ContentApi extends Api {
  getEvent(eventId: number, { signal }: RequestOptions = {}): Promise<ApiResult<EventEntry>> {
    return this.perform((client) => client.get(`/events/${segment(eventId)}`, {}, { signal }), {
      data: ['data'],
    });
  }

  getProgram(eventId: number, { signal }: RequestOptions = {}): Promise<ApiResult<ProgramEntry>> {
    return this.perform(
      (client) => client.get(`/programs/${segment(eventId)}/data`, {}, { signal }),
      { program: ['data', 'program'] },
    );
  }

  getEPosters(
    eventId: number,
    { signal }: RequestOptions = {},
  ): Promise<ApiResult<EPostersAndThemesEntry>> {
    return this.perform(
      (client) => client.get(`/eposters/${segment(eventId)}/data`, {}, { signal }),
      { eposters: ['data', 'eposters'], themes: ['data', 'themes'] },
    );
  }

  getReplay(
    eventId: number,
    { signal }: RequestOptions = {},
  ): Promise<ApiResult<ReplayProgrammeEntry>> {
    return this.perform(
      (client) => client.get(`/replay/${segment(eventId)}/data`, {}, { signal }),
      { event_id: ['data', 'event_id'], program: ['data', 'program'] },
    );
  }

  getMedia(eventId: number, { signal }: RequestOptions = {}): Promise<ApiResult<MediaEntry>> {
    return this.perform((client) => client.get(`/media/${segment(eventId)}/data`, {}, { signal }), {
      photos: ['data', 'photos'],
      posters: ['data', 'posters'],
      videos: ['data', 'videos'],
    });
  }
}

// One instance of each for the process, each with its own HTTP client.
export const commonApi = new CommonApi();
export const liveApi = new LiveApi();
export const speakApi = new SpeakApi();
export const contentApi = new ContentApi();

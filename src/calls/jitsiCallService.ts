export interface MeetingLinkReply {
  success?: boolean;
  roomName?: string;
  [key: string]: unknown;
}

// Stands in until the call service is built: no meeting room can be created yet.
export const jitsiCallService = {
  async createMeetingLink(): Promise<MeetingLinkReply> {
    throw new Error('Chưa thể tạo phòng họp trực tuyến.');
  },
};

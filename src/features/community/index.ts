// The community feature's public face: the invite to the service's WhatsApp
// channel, and the button and tile that open it.
export { ChannelInvitePolicy, ChannelInviteState } from './domain/channel_invite.ts';
export {
  maybeInviteToChannel,
  useChannelInvite,
  WhatsAppChannel,
  WhatsAppChannelButton,
  WhatsAppChannelTile,
  type ChannelInviteHost,
  type ChannelOpenHost,
} from './presentation/whatsapp_channel.tsx';

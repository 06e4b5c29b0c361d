import { useState } from 'react';

import type { MailClient } from '../service/api';
import { folderOf } from '../service/accountFiles';
import { noteFailure } from '../service/failure';
import type { ChatFile } from '../service/types';
import { useStable } from '../ui/useStable';
import { bytesToSend, openChatFile, type OutgoingFile, pickForChat } from './chatFiles';
import { type ChatSend, TOO_LARGE } from './useChatSend';

export const FILE_FAILED = 'Could not send the file.';
export const OPEN_FAILED = 'Could not open that file.';

export type ChatFilesInput = {
  client: Pick<MailClient, 'sendChatFile' | 'chatFileRequest'> & Partial<Pick<MailClient, 'scope'>>;
  chatKey: string;
  send: Pick<ChatSend, 'sendWith' | 'isSending'>;
  isShown: { readonly current: boolean };
  onFailed: (text: string, retry?: () => void) => void;
};

export type ChatFiles = {
  /** Opens the picker; a picture waits in `checking` for Send, any other file goes at once. */
  attach: () => Promise<void>;
  checking: OutgoingFile | null;
  sendChecked: () => void;
  cancelCheck: () => void;
  /** Downloads a received file and offers it to the share sheet. */
  openFile: (file: ChatFile) => Promise<void>;
  /** The id of the file being opened, or null. */
  openingId: string | null;
};

/** Sending files from the phone and opening received ones, for one conversation. */
export function useChatFiles({ client, chatKey, send, isShown, onFailed }: ChatFilesInput): ChatFiles {
  const [checking, setChecking] = useState<OutgoingFile | null>(null);
  const [openingId, setOpeningId] = useState<string | null>(null);
  const folder = folderOf(client.scope?.address ?? null);

  async function sendFile(file: OutgoingFile) {
    await send.sendWith(
      async () => client.sendChatFile(chatKey, file.name, await bytesToSend(file)),
      FILE_FAILED,
      () => void sendFile(file),
    );
  }

  const attach = useStable(async () => {
    if (send.isSending()) return;
    const pick = await pickForChat(folder);
    if (!isShown.current) return;
    if (pick.kind === 'too-large') onFailed(TOO_LARGE);
    // A picture is looked at first: it goes only on Send.
    else if (pick.kind === 'check') setChecking(pick.file);
    else if (pick.kind === 'send') await sendFile(pick.file);
  });

  const sendChecked = useStable(() => {
    if (!checking) return;
    setChecking(null);
    void sendFile(checking);
  });
  const cancelCheck = useStable(() => setChecking(null));

  async function open(file: ChatFile) {
    setOpeningId(file.id);
    try {
      await openChatFile(client.chatFileRequest(file.id), file, folder);
    } catch (failure) {
      noteFailure('chat.open-file', failure);
      if (isShown.current) onFailed(OPEN_FAILED, () => void open(file));
    } finally {
      if (isShown.current) setOpeningId(null);
    }
  }
  const openFile = useStable(open);

  return { attach, checking, sendChecked, cancelCheck, openFile, openingId };
}

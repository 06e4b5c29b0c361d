/*
 * Carries a file offered by a web page from the offer to the share sheet and draws a line about
 * its progress. The hook owns a single status, which the bar draws without state of its own. An
 * offer is either refused with a text or shown as running; after the fetch the status clears
 * before sharing starts, while a failure leaves a line with a retry.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { type CacheFolder, canShare, downloadPageFile, shareFile } from '../platform/files';
import { noteFailure } from '../service/failure';
import { ErrorLine } from '../ui/controls/ErrorLine';
import { IconButton } from '../ui/controls/IconButton';
import { themedStyles, useTheme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import {
  decideDownload,
  downloadName,
  downloadPlace,
  NOT_FETCHABLE_TEXT,
  OTHER_SITE_TEXT,
  type PageDownload,
} from './pageDownload';
import { Text } from '../ui/controls/Text';

/**
 * The phase decides which fields exist: only a failed download carries `retry`, and a refused one
 * brings its finished text in place of a name.
 */
export type DownloadStatus =
  | { phase: 'running'; name: string }
  | { phase: 'failed'; name: string; retry: () => void }
  | { phase: 'refused'; text: string };

/**
 * Files the page offers: the service's own are fetched into the screen's cache folder, one at a
 * time, and handed to the share sheet, which removes them once it closes; others are refused.
 */
export function usePageDownloads(folder: CacheFolder) {
  const [status, setStatus] = useState<DownloadStatus | null>(null);
  // A ref, not state: it changes at once, so a second offer made before the next render already
  // sees it.
  const isRunning = useRef(false);
  const isShown = useIsMounted();
  // Every status change in the hook goes through here, so a download that finishes after
  // unmounting sets no state.
  function show(next: DownloadStatus | null) {
    if (isShown.current) setStatus(next);
  }

  async function take(download: PageDownload) {
    const decision = decideDownload(download.url);
    if (decision !== 'take') {
      show({ phase: 'refused', text: decision === 'other-site' ? OTHER_SITE_TEXT : NOT_FETCHABLE_TEXT });
      return;
    }
    // An offer made meanwhile is dropped, not queued. The flag is set before the first `await`, so
    // no second call can slip in between.
    if (isRunning.current) return;
    isRunning.current = true;
    const name = downloadName(download);
    const place = downloadPlace(name, folder);
    show({ phase: 'running', name });
    try {
      const uri = await downloadPageFile(download.url, place.name, place.folder);
      show(null);
      // `||` also turns an empty type into undefined, so the share sheet is not given a blank one.
      if (await canShare()) await shareFile(uri, { title: name, mimeType: download.mimeType || undefined });
    } catch (failure) {
      noteFailure('web.download', failure);
      // Retry starts over from the address check with the same download; by the time it can be
      // pressed, `finally` has cleared the flag.
      show({ phase: 'failed', name, retry: () => void take(download) });
    } finally {
      isRunning.current = false;
    }
  }

  return {
    status,
    onDownload: (download: PageDownload) => void take(download),
    dismiss: () => show(null),
  };
}

export type DownloadBarProps = { status: DownloadStatus | null; onDismiss: () => void };

/** A line under the page saying what became of the file it offered. */
export function DownloadBar({ status, onDismiss }: DownloadBarProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  if (!status) return null;
  if (status.phase === 'running') {
    return (
      <View style={styles.bar}>
        <ActivityIndicator color={theme.colors.accent} />
        <Text aria-live="polite" numberOfLines={1} style={styles.text}>
          Downloading {status.name}…
        </Text>
      </View>
    );
  }
  // Only failed and refused reach this point. They have a Dismiss button, since no later step of
  // the download clears them.
  return (
    <View style={styles.bar}>
      {status.phase === 'failed' ? (
        <ErrorLine text={`Could not download ${status.name}.`} onRetry={status.retry} style={styles.grow} />
      ) : (
        <Text accessibilityRole="alert" aria-live="polite" style={styles.text}>
          {status.text}
        </Text>
      )}
      <IconButton icon="close" label="Dismiss" onPress={onDismiss} />
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: theme.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
  text: { flex: 1, fontSize: 14, color: theme.colors.text },
  grow: { flex: 1 },
}));

// The photo album of a task or an entry: rows by count, tiles that load with the bearer header.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuthImageSource } from '../../../platform/authImage';
import { API_BASE_URL } from '../../../services/net/api';
import { APP_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS } from '../../../ui/theme';

/**
 * The rows together must name each photo index exactly once, since the gallery draws nothing but
 * the indexes listed here.
 */
export type AlbumRow = {
  /** Width to height. */
  ratio: number;
  /** Photo indexes of the row, left to right. */
  tiles: number[];
  /** Three photos: the first fills the left half, the others stack in the right one. */
  stacked?: boolean;
};

/**
 * The upper bound is excluded: `range(2, 5)` gives 2, 3, 4. An upper bound at or below the lower
 * one gives an empty list.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);

export function albumRows(count: number): AlbumRow[] {
  if (count <= 0) return [];
  if (count <= 2) return [{ ratio: 1.65, tiles: range(0, count) }];
  if (count === 3) return [{ ratio: 1.5, tiles: [0, 1, 2], stacked: true }];
  if (count === 4) {
    return [
      { ratio: 2.45, tiles: [0, 1] },
      { ratio: 2.45, tiles: [2, 3] },
    ];
  }
  // Five or more photos still make two rows, the second taking everything after the first pair.
  // With 5 photos it holds indexes 2 to 4; with 8 it holds six, so the tiles get narrower as the
  // count grows. At ratio 3.2 a row 320 wide is 100 high.
  return [
    { ratio: 2.45, tiles: [0, 1] },
    { ratio: 3.2, tiles: range(2, count) },
  ];
}

export function bearerHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/**
 * A failed tile stays failed until it is pressed or gets another address or token; there is no
 * automatic retry.
 */
type TileState = 'loading' | 'ready' | 'failed';

export type AuthenticatedTaskPhotoProps = {
  uri: string;
  token: string;
  label: string;
  fit: 'contain' | 'cover';
  onOpen: () => void;
};

type PictureProps = {
  uri: string;
  token: string;
  fit: 'contain' | 'cover';
  onReady: () => void;
  onFailed: () => void;
};

// Mounted anew for each try, so that a browser fetch starts again as the device's Image would.
function TilePicture({
  uri,
  token,
  fit,
  onReady,
  onFailed,
}: PictureProps): React.JSX.Element | null {
  const { source, failed } = useAuthImageSource(
    { uri, headers: bearerHeaders(token) },
    API_BASE_URL,
  );
  // A failed fetch in the source hook mounts no image that could raise `onError`, so it is
  // reported from here. It has to be an effect because it sets the parent's state, which must not
  // happen while this component renders.
  useEffect(() => {
    if (failed) onFailed();
  }, [failed, onFailed]);
  // With no source there is no image and no load event, so the parent stays at "loading" and its
  // spinner fills the gap.
  if (source === null) return null;
  return (
    <Image
      source={source}
      resizeMode={fit}
      onLoad={onReady}
      onError={onFailed}
      style={StyleSheet.absoluteFill}
    />
  );
}

export function AuthenticatedTaskPhoto({
  uri,
  token,
  label,
  fit,
  onOpen,
}: AuthenticatedTaskPhotoProps): React.JSX.Element {
  // A new address or token starts over at "loading".
  const key = `${uri}\n${token}`;
  // The state is stored with the address and token it belongs to, so a result can be told apart
  // from one for an earlier photo.
  const [tile, setTile] = useState<{ key: string; state: TileState; attempt: number }>({
    key,
    state: 'loading',
    attempt: 0,
  });
  // A stored key that no longer matches reads as "loading" in the very render that brings the new
  // address, without an effect to reset it and without a frame showing the old state.
  const state = tile.key === key ? tile.state : 'loading';
  const attempt = tile.key === key ? tile.attempt : 0;
  // The attempt number is carried over because it is the picture's React key. If a success after a
  // retry set it back from 1 to 0, the picture would be mounted again and load once more.
  const onReady = useCallback(
    () => setTile((t) => ({ key, state: 'ready', attempt: t.key === key ? t.attempt : 0 })),
    [key],
  );
  const onFailed = useCallback(
    () => setTile((t) => ({ key, state: 'failed', attempt: t.key === key ? t.attempt : 0 })),
    [key],
  );
  const failed = state === 'failed';
  // Raising the attempt gives the picture a new key, so a retry mounts it from scratch. A tile
  // that is still loading already opens on a press; just a failed one retries instead.
  const press = failed ? () => setTile({ key, state: 'loading', attempt: attempt + 1 }) : onOpen;
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={failed ? `Повторить загрузку: ${label}` : `Открыть: ${label}`}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
      testID="task-photo-tile"
    >
      {failed ? (
        <Text style={styles.retry}>Повторить</Text>
      ) : (
        <TilePicture
          key={attempt}
          uri={uri}
          token={token}
          fit={fit}
          onReady={onReady}
          onFailed={onFailed}
        />
      )}
      {state === 'loading' ? (
        <ActivityIndicator color={APP_COLORS.green} style={styles.spinner} />
      ) : null}
    </Pressable>
  );
}

export type TaskPhotoGalleryProps = {
  count: number;
  token: string;
  label: string;
  getUri: (index: number) => string;
  onOpen: (uris: string[], index: number) => void;
};

/**
 * `onOpen` receives the full list of addresses along with the pressed index, so the receiver can
 * move between photos without asking for the list again.
 */
export function TaskPhotoGallery({
  count,
  token,
  label,
  getUri,
  onOpen,
}: TaskPhotoGalleryProps): React.JSX.Element | null {
  if (count <= 0) return null;
  const uris = range(0, count).map(getUri);
  const single = count === 1;
  // The address serves as the key, so addresses within a row must differ, and a changed one mounts
  // a fresh tile. Labels count from one: index 0 of several photos reads "label 1", while a lone
  // photo keeps the plain label and is shown whole instead of cropped.
  const tile = (index: number) => (
    <View key={uris[index]} style={styles.cell}>
      <AuthenticatedTaskPhoto
        uri={uris[index]}
        token={token}
        label={single ? label : `${label} ${index + 1}`}
        fit={single ? 'contain' : 'cover'}
        onOpen={() => onOpen(uris, index)}
      />
    </View>
  );
  return (
    <View style={styles.album} testID="task-photo-album">
      {albumRows(count).map((row) => (
        <View key={row.tiles.join('-')} style={[styles.row, { aspectRatio: row.ratio }]}>
          {row.stacked ? (
            <>
              {tile(row.tiles[0])}
              <View style={styles.stack}>{row.tiles.slice(1).map(tile)}</View>
            </>
          ) : (
            row.tiles.map(tile)
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Shared by the album, its rows and the stack, so the gaps stay equal in both directions.
 */
const GAP = 2;

/**
 * In the three-photo row the first cell and the stack both have `flex: 1` and so split the width
 * in half; inside the stack the same value splits the height. The spinner is absolute so that it
 * lies over the picture and takes no room in the tile.
 */
const styles = StyleSheet.create({
  album: { width: '100%', gap: GAP, borderRadius: RADIUS.md, overflow: 'hidden' },
  row: { width: '100%', flexDirection: 'row', gap: GAP },
  stack: { flex: 1, gap: GAP },
  cell: { flex: 1 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.surfaceMuted,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.78 },
  spinner: { position: 'absolute' },
  retry: { fontSize: FONT_SIZE.label, color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.bold },
});

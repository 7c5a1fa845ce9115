import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Text } from '../../widgets/Text';
import { DetailHeading, detailStyles, NO_MEDIA } from './DetailText';
import type { MediaEntry } from './answers';
import { type MediaListProps, MediaList } from './MediaList';
import { Spinner } from '../../widgets/Spinner';

/**
 * The page of one first-aid guide or one exercise: its texts under their headings, then its
 * pictures and videos, which the page plays one flag for.
 */
export function DetailPage({
  loading,
  held,
  record,
  sections,
  pictureOf,
  videoIdOf,
}: {
  loading: boolean;
  /** Whether the slice holds an answer; without one the media give way to a line. */
  held: boolean;
  /** The guide or the exercise held, if any. */
  record: { name: string; media: MediaEntry[] } | undefined;
  sections: { heading: string; text: string }[];
} & Pick<MediaListProps, 'pictureOf' | 'videoIdOf'>) {
  const [playing, setPlaying] = useState(false);
  const name = record?.name ?? '';
  if (loading) return <Spinner testID="spinner" />;
  return (
    // A page without videos has nothing to focus: the page itself takes the focus to scroll.
    <ScrollView contentContainerStyle={styles.page} focusable>
      {sections.map(({ heading, text }) => (
        <Fragment key={heading}>
          <DetailHeading title={heading} />
          <Text style={detailStyles.body}>{text}</Text>
        </Fragment>
      ))}
      {held ? (
        <MediaList
          media={record?.media ?? []}
          pictureOf={pictureOf}
          videoIdOf={videoIdOf}
          playing={playing}
          toggle={() => setPlaying((on) => !on)}
          name={name}
        />
      ) : (
        <Text style={detailStyles.body}>{NO_MEDIA}</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
});

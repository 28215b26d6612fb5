/*
 * Shows one group's feed, in which the athlete can read but not write. Gaining focus asks the
 * model to open the group; the posts come back through a shared store, are turned into rows with
 * day labels and drawn by a list. That store holds one group at a time, so its id is compared with
 * the route's before its posts or state are used. A second effect tells the model whether the
 * group is in view and marks it read.
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';

import { groupPosts, groups, openGroup, setGroupInView, markGroupRead } from '../model';
import type { GroupPost } from '../model';
import { dayDiff, faDate, faJoin, faNumber, faTime, isoDate, readDate } from '../../locale';
import { useBackLabel, useInView, useNav, useOnFocus, useParams } from '../../nav';
import { useAppActive } from '../../platform/appActive';
import { openUrl } from '../../platform/openUrl';
import { VideoPlayer } from '../../training/cards/VideoPlayer';
import { EmptyState, Icon, LoadState, MobileHeader, Reach, reachFor, ScreenNotice, Txt, radius, useTheme } from '../../ui';
import { fileNameOf, isImageUrl, isVideoUrl } from './attachments';

/**
 * Written to the store on leaving. The null id matches no route id, so a screen opened next starts
 * as not loaded.
 */
const EMPTY = { id: null, posts: [], loaded: false, failed: false };

/**
 * With the clock on 10 June, a post of 9 June gives a difference of 1 and reads as yesterday;
 * anything but 0 or 1 gets the weekday and date. An unreadable date gives an empty label.
 */
function dayOf(post: GroupPost, now: Date): string {
  const d = readDate(post.createdAt);
  if (!d) return '';
  const ago = dayDiff(now, d);
  return ago === 0 ? 'امروز' : ago === 1 ? 'دیروز' : faDate(d, { weekday: true, year: false });
}

/**
 * The key that tells whether two posts share a day; empty when the date can't be read.
 */
function localDay(post: GroupPost): string {
  const d = readDate(post.createdAt);
  return d ? isoDate(d) : '';
}

/** A post as the list draws it: with the label of its day when it opens one. */
interface PostRow {
  post: GroupPost;
  day: string;
}

/**
 * Expects posts in time order, since each is compared only with the last readable day before it.
 * Days 9, 9 and 10 June, seen on the 10th, give the labels yesterday, none and today.
 */
function rowsOf(posts: readonly GroupPost[], now: Date): PostRow[] {
  let lastDay = '';
  return posts.map((post) => {
    const day = localDay(post);
    const label = day !== lastDay && day !== '' ? dayOf(post, now) : '';
    // A post without a readable date leaves the remembered day alone, so the next post of that
    // same day doesn't repeat the label.
    if (day !== '') lastDay = day;
    return { post, day: label };
  });
}

const postKey = (row: PostRow) => String(row.post.id);

function renderPost({ item: row }: ListRenderItemInfo<PostRow>) {
  return (
    <View>
      {row.day !== '' ? (
        <Txt preset="tiny" color="text-muted" align="center" style={styles.day}>
          {row.day}
        </Txt>
      ) : null}
      <Post post={row.post} />
    </View>
  );
}

/**
 * The video check comes first and the image check second; any other address becomes a link
 * carrying its file name.
 */
function Attachment({ url }: { url: string }) {
  const { c } = useTheme();
  if (isVideoUrl(url)) {
    return (
      <View style={styles.video}>
        <VideoPlayer title="ویدیو" src={url} />
      </View>
    );
  }
  if (isImageUrl(url)) {
    return (
      <Pressable role="button" aria-label="باز کردن عکس" onPress={() => void openUrl(url)}>
        <Image source={{ uri: url }} style={[styles.picture, { backgroundColor: c['surface-sunken'] }]} resizeMode="cover" />
      </Pressable>
    );
  }
  const name = fileNameOf(url);
  return (
    <Pressable role="link" aria-label={name} onPress={() => void openUrl(url)} hitSlop={FILE_REACH} style={[styles.file, { backgroundColor: c['surface-sunken'] }]}>
      <Icon name="file-text" size={16} color="brand-primary-text" />
      <Txt preset="bodySmall" color="brand-primary-text" numberOfLines={1} style={styles.shrink}>
        {name}
      </Txt>
      <Reach by={FILE_REACH} />
    </Pressable>
  );
}

/**
 * Memoized on the post object: a list update that passes the same object again skips this drawing,
 * so a changed post must come as a new object.
 */
export const Post = memo(function Post({ post }: { post: GroupPost }) {
  const { c } = useTheme();
  return (
    <View style={styles.postWrap}>
      <View style={[styles.bubble, { backgroundColor: c.surface, borderColor: c['border-subtle'] }]}>
        {post.deleted ? (
          <Txt preset="bodySmall" color="text-muted">
            این پیام حذف شد
          </Txt>
        ) : null}
        {post.attachment ? <Attachment url={post.attachment} /> : null}
        {post.text !== '' ? <Txt preset="body">{post.text}</Txt> : null}
      </View>
      <Txt preset="tiny" color="text-muted" style={styles.meta}>
        {faJoin([faTime(post.createdAt), post.editedAt && !post.deleted && 'ویرایش شد'])}
      </Txt>
    </View>
  );
});

export function GroupScreen() {
  const nav = useNav();
  const backLabel = useBackLabel('گفتگو');
  const { id } = useParams<'Group'>();
  const state = groupPosts.use();
  const list = groups.use().list;
  // Undefined until the group list holds this id; the title, the info line and the unread count
  // each have a fallback for that.
  const group = id === undefined ? undefined : list.find((g) => g.id === id);
  const inView = useInView();
  const active = useAppActive();

  const open = useCallback(() => {
    if (id === undefined) return;
    // The rejection is swallowed here because the screen shows a failure from the store's failed
    // flag.
    openGroup(id).catch(() => undefined);
  }, [id]);
  useOnFocus(open);

  // The posts belong to the open group: leaving, or opening another, starts over.
  useEffect(
    () => () => {
      // Runs as a cleanup, before the effect of a new id and at unmount, so one group's posts
      // don't linger under another.
      groupPosts.set(EMPTY);
    },
    [id],
  );

  // New posts count as read only while the group is in front of the athlete.
  const seeing = inView && active && id !== undefined;
  const unread = group?.unread ?? 0;
  // The unread count is a dependency, so a post that raises it while the group is in view marks
  // the group read again. The store's id is read at that moment and must match, so nothing is
  // marked while another group's posts, or none, are held.
  useEffect(() => {
    setGroupInView(seeing);
    if (seeing && unread > 0 && groupPosts.get().id === id) void markGroupRead(id);
  }, [seeing, unread, id]);
  // Kept apart from the effect above: with no dependencies its cleanup runs at unmount only,
  // leaving the flag true whatever was last set.
  useEffect(() => () => setGroupInView(true), []);

  // The clock is read once for each change of posts, so all rows are labelled against the same
  // moment.
  const rows = useMemo(() => rowsOf(state.posts, new Date()), [state.posts]);

  // Opened from a link there may be nothing to go back to; the chat is opened instead.
  const back = () => (nav.canGoBack() ? nav.back() : nav.open('Chat'));
  const header = (
    <>
      <MobileHeader title={group?.name || 'گروه'} back={backLabel} onBack={back} />
      <ScreenNotice />
    </>
  );

  // This return has to stay below every hook, since React needs the same hooks in the same order
  // on each render.
  if (id === undefined) {
    return (
      <View style={styles.screen}>
        {header}
        <EmptyState icon="users" title="گروه پیدا نشد" description="این گروه وجود ندارد یا دیگر در دسترس نیست." />
      </View>
    );
  }

  const mine = state.id === id;
  // A failure counts only before the first load: with loaded and failed both true, the posts stay
  // on screen instead of giving way to the error.
  const status = { loaded: mine && state.loaded, failed: mine && state.failed && !state.loaded };
  // The posts are drawn as the list scrolls; above them the group's line, and until
  // they have loaded the loading or error state in their place.
  const top = (
    <>
      <View style={styles.info}>
        <Icon name="users" size={14} color="text-muted" />
        <Txt preset="caption" color="text-muted" style={styles.shrink}>
          {faJoin([group && 'مربی: ' + group.coachName, group && faNumber(group.memberCount) + ' عضو', 'فقط مربی در این گروه پیام می‌گذارد.'])}
        </Txt>
      </View>
      {status.loaded ? null : <LoadState status={status} onRetry={() => openGroup(id)} />}
    </>
  );
  return (
    <View style={styles.screen}>
      {header}
      <FlatList
        data={status.loaded ? rows : NO_ROWS}
        keyExtractor={postKey}
        renderItem={renderPost}
        ListHeaderComponent={top}
        ListEmptyComponent={
          status.loaded ? <EmptyState icon="chat" title="هنوز پیامی نیست" description="وقتی مربی در این گروه چیزی بنویسد، اینجا نمایش داده می‌شود." /> : null
        }
        initialNumToRender={12}
        contentContainerStyle={styles.body}
        accessibilityLabel="پیام‌های گروه"
      />
    </View>
  );
}

/**
 * One shared array, so the list gets the same data reference on each render until the posts have
 * loaded.
 */
const NO_ROWS: PostRow[] = [];

// A file row is drawn 36 high.
const FILE_REACH = reachFor(Infinity, 36);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 8 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingBottom: 8 },
  shrink: { flexShrink: 1 },
  day: { marginVertical: 8 },
  postWrap: { alignSelf: 'flex-end', maxWidth: '88%', gap: 4, marginVertical: 4 },
  bubble: { borderRadius: radius.lg, borderWidth: 1, paddingVertical: 8, paddingHorizontal: 12, gap: 6 },
  meta: { alignSelf: 'flex-end', paddingHorizontal: 4 },
  video: { width: 260 },
  picture: { width: 240, height: 180, borderRadius: radius.md },
  // Over the post's text around it, which would take the edges of its target.
  file: { zIndex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingHorizontal: 10, borderRadius: radius.sm },
});

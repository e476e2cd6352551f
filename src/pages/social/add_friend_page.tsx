// "添加朋友": the people picker, or, for one person, straight to the chat with that person.
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Box, Button, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import { friendActionEnabled, friendActionLabel } from '../../logic/friend_requests';
import type { Person } from '../../models/social';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { ChatPage } from './chat_page';
import { FriendRequestsPage } from './friend_requests_page';
import { CityIcon, ContactsIcon, PeopleIcon, SearchIcon } from '../../theme/icons/social_icons';
import { pickerFootnote } from './social_texts';
import { Card, Footnote, LetterAvatar } from './social_views';

/** With a person, the chat with that person (made when there is none yet); without, the picker. */
export function AddFriendPage({ personId }: { personId?: string }) {
  const store = AppScope.read();
  // The function form makes the lookup run on the first render alone. When a conversation already
  // exists its id is there at once, and the chat appears without a blank page before it.
  const [conversationId, setConversationId] = useState(() =>
    personId === undefined ? undefined : store.messages.conversationWith(personId)?.id,
  );
  // A new conversation is made once the page is up: making it notifies the store, which must
  // not happen while a page is being drawn.
  useEffect(() => {
    // Setting the id runs the effect again because the id is among its dependencies. The second
    // test then fails, so a conversation is opened just while none is known.
    if (personId !== undefined && conversationId === undefined) {
      setConversationId(store.messages.openConversationWith(personId).id);
    }
  }, [store, personId, conversationId]);
  // The returns come after the hooks, which React must meet in the same order on every render.
  if (personId === undefined) return <Picker />;
  // Covers the short time between the first render and the effect, when the new conversation has
  // no id yet.
  if (conversationId === undefined) return <PageScaffold title="" />;
  return <ChatPage conversationId={conversationId} />;
}

interface EntryProps {
  /**
   * Takes a component, not an element, so that Entry can set the colour and size itself. Entry
   * renames it to Icon because JSX reads a lower-case tag as an HTML element.
   */
  icon: ComponentType<{ sx?: object }>;
  iconColor: string;
  title: string;
  subtitle: string;
  /**
   * Leaving this out makes the entry plain text that cannot be pressed or focused, as for the
   * contacts and city entries in the picker.
   */
  onTap?: () => void;
}

function Entry({ icon: Icon, iconColor, title, subtitle, onTap }: EntryProps) {
  const body = (
    <>
      <Icon sx={{ color: iconColor, fontSize: 28 }} />
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>{title}</Typography>
        <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          {subtitle}
        </Typography>
      </Box>
    </>
  );
  // Shared by both forms, so an entry has the same layout whether or not it can be tapped. Without
  // "as const" the flexDirection-like values would widen to string.
  const sx = {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    gap: 1.25,
    p: 1.5,
    justifyContent: 'flex-start',
  } as const;
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{body}</Box>
  );
}

/** A person and the add button as the requests and the friendship with that person give it. */
function PersonRow({ person }: { person: Person }) {
  const nav = useNavigator();
  // The label and the enabled state are worked out from the same two facts, the friendship and the
  // request status. A change to what either selector reads belongs in both, or the button could
  // say one thing and do another.
  const label = useAppSelector((s) =>
    friendActionLabel(s.social.isFriend(person.id), s.social.requestStatusWith(person.id)),
  );
  const enabled = useAppSelector((s) =>
    friendActionEnabled(s.social.isFriend(person.id), s.social.requestStatusWith(person.id)),
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
      <LetterAvatar name={person.name} tint size={40} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.body }} noWrap>
        {person.name}
      </Typography>
      {/* No operation sends a request: an enabled button opens the chat, as a recommended card does. */}
      <Button
        size="small"
        variant="contained"
        disableElevation
        disabled={!enabled}
        aria-label={`${label} ${person.name}`}
        onClick={() => void nav.push(<AddFriendPage personId={person.id} />)}
      >
        {label}
      </Button>
    </Box>
  );
}

/**
 * Holds just the search text. The people, the badge and the city come from the store, and the
 * lists are worked out from them.
 */
function Picker() {
  const nav = useNavigator();
  const [search, setSearch] = useState('');
  // A count of 3 reads "3 条待处理" under the entry for new friends; at 0 the plain invitation to look
  // at requests stands there instead.
  const pending = useAppSelector((s) => s.social.friendRequestBadge);
  const city = useAppSelector((s) => s.city.currentCity);
  const everyone = useAppSelector((s) => s.social.people);
  const recommended = useAppSelector((s) => s.social.recommendedFriends);
  // Counted over everyone, not over the list shown, so the number does not move while the user
  // types.
  const contacts = useMemo(() => everyone.filter((p) => p.fromContacts).length, [everyone]);
  // An empty box shows the recommendations, while typed text searches everyone, including people
  // who are not recommended. The match is a case-sensitive part of the name with outer spaces
  // removed: " an " finds "Joanna" but not "Andy".
  const people = useMemo(
    () => (search === '' ? recommended : everyone.filter((p) => p.name.includes(search.trim()))),
    [search, recommended, everyone],
  );
  // The empty list has two texts: with something typed it repeats the search, otherwise it says
  // there are no more recommendations. Rows are keyed by person id, so a row stays with its person
  // as the search narrows the list.
  return (
    <PageScaffold title="添加朋友">
      <Box sx={{ px: 1.5, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="搜索用户名字 / ID 号"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': '搜索用户' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
          sx={{ bgcolor: colors.white }}
        />
      </Box>
      <Card>
        <Box sx={{ display: 'flex' }}>
          <Entry
            icon={PeopleIcon}
            iconColor={colors.brand}
            title="新的朋友"
            subtitle={pending >= 1 ? `${pending} 条待处理` : '查看好友申请'}
            onTap={() => void nav.push(<FriendRequestsPage />)}
          />
          <Entry icon={ContactsIcon} iconColor={colors.brand} title="通讯录好友" subtitle={`${contacts} 人可能认识`} />
        </Box>
        <Box sx={{ display: 'flex' }}>
          <Entry icon={CityIcon} iconColor={colors.brand} title="同城粉" subtitle={`同在${city}`} />
        </Box>
      </Card>
      <Typography component="h2" sx={{ px: 2, pt: 1, fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
        为你推荐
      </Typography>
      <Card label="用户">
        {people.length > 0 ? (
          people.map((p) => <PersonRow key={p.id} person={p} />)
        ) : (
          <Box sx={{ textAlign: 'center', py: 4, color: colors.textSecondary }}>
            <SearchIcon sx={{ fontSize: 36, color: colors.emptyIcon }} />
            <Typography sx={{ fontSize: fontSizes.body }}>
              {search !== '' ? `没有找到「${search}」` : '没有更多推荐了'}
            </Typography>
          </Box>
        )}
      </Card>
      <Footnote>{pickerFootnote}</Footnote>
    </PageScaffold>
  );
}

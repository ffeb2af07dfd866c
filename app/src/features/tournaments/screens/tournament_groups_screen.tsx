// The groups of a tournament's group stage and who holds each seat. The header counts seats
// with a "user_id" while the rows draw seats by "username", so a slot with one and not the
// other is counted one way and drawn the other, as the service sent it.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LayersIcon from '@mui/icons-material/Layers';
import PeopleIcon from '@mui/icons-material/People';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useParams } from 'react-router';

import { useT } from '@/core/localization/texts';
import { useFetch } from '@/core/state/use_fetch';
import { VirtualList } from '@/shared/widgets/virtual_list';

import { initialOf } from '../logic/match_lists';
import { type Group } from '../providers/tournament_records';
import { tournamentGroupsProvider } from '../providers/tournaments_provider';
import { useTournamentLook } from '../widgets/tournament_look';
import { GroupSection } from './group_section';
import { groupsTexts } from '../groups_texts';
import { TournamentListPage } from './tournament_list_page';

/**
 * Draws one card per group of the tournament whose id is in the route. The fetch result goes whole
 * to TournamentListPage, which handles loading, failure and an empty list itself and calls the
 * child function only with at least one group. That function hands a VirtualList the page's
 * scroller, and renderGroup turns each group in the window into a GroupCard. Until cards are
 * measured, the first group's seat count stands for all of them: with 4 seats the guess is 48 + 16
 * + 4 * 48 = 256 pixels. GroupCard goes through the slots twice, once for the header's count and
 * once for the seat rows.
 */
export function TournamentGroupsScreen() {
  const { id = '' } = useParams();
  const t = useT(groupsTexts);
  const fetched = useFetch(tournamentGroupsProvider(id));
  return (
    <TournamentListPage
      title={t('groupsTitle')}
      fetched={fetched}
      emptyIcon={<LayersIcon />}
      emptyText={t('groupsEmpty')}
    >
      {(groups, scroller) => (
        <VirtualList
          items={groups}
          itemKey={groupKey}
          estimateSize={groupCardPx(groups[0]?.slots.length ?? 0)}
          gap={16}
          // A group is half a screen high: one past the view is enough to scroll into, and
          // each one more is a whole table to draw on the tap that opens the page.
          overscan={1}
          renderItem={renderGroup}
          label={t('groupsTitle')}
          scrollElement={scroller}
          assumeScreenful
        />
      )}
    </TournamentListPage>
  );
}

/** A group's card before it is measured: its header band, then a seat row of 44 every 48. */
const groupCardPx = (seats: number) => 48 + 16 + seats * 48;
/**
 * The index leads the key because group names are not known to be unique: two groups named "A" get
 * "0:A" and "1:A" instead of clashing. The price is that a group which moves to another position
 * gets a new key and is mounted afresh.
 */
const groupKey = (group: Group, index: number) => `${index}:${group.name}`;
/**
 * Kept at module level so the list receives the same function on each render of the screen. It
 * passes nothing but the group, which leaves the memo below a single prop to compare.
 */
const renderGroup = (group: Group) => <GroupCard group={group} />;

/**
 * The memo compares the group by reference, so a card is redrawn when a fetch brings a new object.
 * A slot changed in place inside the same object would leave the old seats on screen, so groups
 * have to be replaced, not mutated.
 */
const GroupCard = memo(function GroupCard({ group }: { group: Group }) {
  const t = useT(groupsTexts);
  const look = useTournamentLook();
  const total = group.slots.length;
  // With 3 of 4 slots flagged the header reads "3/4", and a group without slots reads "0/0". The
  // same two numbers feed the aria-label, as the visible text is hidden from screen readers.
  const filled = group.slots.filter((slot) => slot.filled).length;
  return (
    <GroupSection
      name={group.name}
      testId="group-card"
      aside={
        <Box
          sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}
          aria-label={t('seatsTaken', filled, total)}
          role="img"
        >
          <Typography fontWeight={700} data-testid="group-fill" aria-hidden>
            {`${filled}/${total}`}
          </Typography>
          <PeopleIcon aria-hidden fontSize="small" />
        </Box>
      }
    >
      <Box
        component="ol"
        sx={{ listStyle: 'none', m: 0, p: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        {group.slots.map((slot, index) => {
          // Only null makes an open seat; an empty username would still draw as a taken row. This
          // flag picks the colours and the same null test further down picks the content, so the
          // two must change together. Rows are keyed by index because a seat is its position: a
          // new player updates the row in place, and index + 1 is the number shown.
          const named = slot.username !== null;
          return (
            <Box
              component="li"
              key={index}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1,
                borderRadius: 2,
                bgcolor: named ? look.primaryTint(0.08) : 'transparent',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: 1.5,
                  display: 'grid',
                  placeItems: 'center',
                  fontWeight: 700,
                  fontSize: '0.8rem',
                  bgcolor: named ? look.primaryTint(0.2) : look.border,
                  color: named ? look.primaryInk : look.muted,
                }}
              >
                {index + 1}
              </Box>
              {slot.username !== null ? (
                <>
                  <Box
                    aria-hidden
                    sx={{
                      width: 32,
                      height: 32,
                      borderRadius: '50%',
                      display: 'grid',
                      placeItems: 'center',
                      fontWeight: 800,
                      bgcolor: look.primaryTint(0.25),
                      color: look.primaryInk,
                    }}
                  >
                    {initialOf(slot.username)}
                  </Box>
                  <Typography fontWeight={700} dir="auto" noWrap sx={{ flex: 1, minWidth: 0 }}>
                    {`@${slot.username}`}
                  </Typography>
                  <CheckCircleIcon aria-hidden sx={{ color: look.primaryInk }} />
                </>
              ) : (
                <>
                  <PersonOutlineIcon aria-hidden sx={{ color: look.muted }} />
                  <Typography sx={{ color: look.muted, fontStyle: 'italic' }}>
                    {t('emptySlot')}
                  </Typography>
                </>
              )}
            </Box>
          );
        })}
      </Box>
    </GroupSection>
  );
});

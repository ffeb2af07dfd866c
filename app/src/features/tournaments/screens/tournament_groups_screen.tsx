// The groups of a tournament's group stage and who holds each seat. The header counts seats
// with a "user_id" while the rows draw seats by "username", so a slot with one and not the
// other is counted one way and drawn the other, as the service sent it.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import GroupsIcon from '@mui/icons-material/Groups';
import LayersIcon from '@mui/icons-material/Layers';
import PeopleIcon from '@mui/icons-material/People';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useParams } from 'react-router';

import { useT } from '@/core/localization/texts';
import { useFetch } from '@/core/state/use_fetch';

import { initialOf } from '../logic/match_lists';
import { type Group } from '../providers/tournament_records';
import { tournamentGroupsProvider } from '../providers/tournaments_provider';
import {
  EmptyView,
  ErrorText,
  LoadingView,
  RefreshableList,
  TournamentFrame,
} from '../widgets/tournament_frame';
import { useTournamentLook } from '../widgets/tournament_look';
import { groupsTexts } from './groups_texts';

export function TournamentGroupsScreen() {
  const { id = '' } = useParams();
  const t = useT(groupsTexts);
  const fetched = useFetch(tournamentGroupsProvider(id));
  return (
    <TournamentFrame title={t('groupsTitle')}>
      {fetched.status === 'loading' ? (
        <LoadingView />
      ) : fetched.status === 'error' ? (
        <ErrorText text={fetched.error} />
      ) : fetched.value.length === 0 ? (
        <EmptyView icon={<LayersIcon />} text={t('groupsEmpty')} />
      ) : (
        <RefreshableList onRefresh={fetched.refetch} label={t('groupsTitle')}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
            {fetched.value.map((group, index) => (
              <GroupCard key={index} group={group} />
            ))}
          </Box>
        </RefreshableList>
      )}
    </TournamentFrame>
  );
}

export function GroupCard({ group }: { group: Group }) {
  const t = useT(groupsTexts);
  const look = useTournamentLook();
  const total = group.slots.length;
  const filled = group.slots.filter((slot) => slot.filled).length;
  return (
    <Box
      component="section"
      data-testid="group-card"
      sx={{
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: look.surface,
        border: `1px solid ${look.border}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          paddingInline: 2,
          paddingBlock: 1.5,
          background: `linear-gradient(90deg, ${look.primaryTint(0.35)}, ${look.primaryTint(0.1)})`,
        }}
      >
        <GroupsIcon aria-hidden sx={{ color: look.primaryInk }} />
        <Typography component="h2" fontWeight={800} dir="auto" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {group.name}
        </Typography>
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
      </Box>
      <Box
        component="ol"
        sx={{ listStyle: 'none', m: 0, p: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        {group.slots.map((slot, index) => {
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
    </Box>
  );
}

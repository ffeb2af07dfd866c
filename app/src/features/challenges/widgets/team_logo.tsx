// A team's round logo, from `teamLogoProvider`, drawn with a fallback while there is none or
// when the picture cannot be loaded: the team's initial, or a shield.
import ShieldIcon from '@mui/icons-material/Shield';
import Avatar from '@mui/material/Avatar';

import { pictureUrl } from '@/core/network/picture_url';
import { useContainer } from '@/core/state/container_context';
import { useFetch } from '@/core/state/use_fetch';

import { teamInitial } from '../providers/challenge_record';
import { teamLogoProvider } from '../providers/challenges_provider';

/** The address of a team's logo, or null while there is none. */
export function useTeamLogo(teamName: string): string | null {
  const logo = useFetch(teamLogoProvider(teamName));
  return pictureUrl(logo.status === 'value' ? logo.value : null, useContainer().config.webOrigin);
}

export function TeamLogo({
  name,
  size = 48,
  fallback = 'initial',
  className,
}: {
  name: string;
  size?: number;
  fallback?: 'initial' | 'shield';
  /** Given by MUI when the logo stands in a chip's avatar place. */
  className?: string;
}) {
  const src = useTeamLogo(name);
  return (
    <Avatar
      src={src ?? undefined}
      alt=""
      aria-hidden
      className={className}
      data-testid="team-logo"
      data-team={name}
      sx={{
        width: size,
        height: size,
        fontSize: size * 0.42,
        fontWeight: 700,
        color: 'accentText',
        bgcolor: 'primaryTint',
        flexShrink: 0,
      }}
    >
      {fallback === 'initial' ? teamInitial(name) : <ShieldIcon sx={{ fontSize: size * 0.55 }} />}
    </Avatar>
  );
}

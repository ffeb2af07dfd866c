// The bar above the bracket: previous/next (their arrows follow the reading direction) and one
// chip per round, the chip of the column in view marked and kept visible in its bar.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';

import { useT } from '@/core/localization/texts';
import { INK } from '@/core/theme/app_theme';

import { type BracketRound } from '../logic/bracket_layout';
import { bracketTexts } from '../bracket_texts';
import { roundLabel } from './bracket_drawing';
import { type TournamentLook } from './tournament_look';

/**
 * Keeps no selection of its own: a tap only reports through `onChoose` or `onStep`, and the mark
 * moves once the owner passes a new `current`.
 */
export function BracketRoundChips({
  rounds,
  current,
  look,
  onChoose,
  onStep,
}: {
  /**
   * Position in this array is what `current` and `onChoose` count by; `round.round` serves as the
   * React key, so it has to be unique within the list.
   */
  rounds: readonly BracketRound[];
  /** The column in view, in reading order. */
  current: number;
  look: TournamentLook;
  /**
   * Receives the chip's zero-based position, not the round's own number.
   */
  onChoose: (index: number) => void;
  /** -1 for the previous column, 1 for the next. */
  onStep: (by: -1 | 1) => void;
}) {
  const t = useT(bracketTexts);
  // The chip buttons by position, filled by the ref callbacks below. A slot holds null once its
  // chip is unmounted.
  const chips = useRef<(HTMLButtonElement | null)[]>([]);

  // Runs after the refs are attached, so the chip is there to scroll to even on the first render.
  // It depends on `current` alone: a new `rounds` array with the same position doesn't move the
  // bar.
  useEffect(() => {
    // "nearest" scrolls by the least distance, and not at all when the chip is already in full
    // view. The optional call skips the scroll where the DOM has no such method, as in some test
    // environments.
    chips.current[current]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current]);

  // With four rounds, position 0 disables the previous arrow and position 3 the next one. With no
  // rounds and `current` 0 both are disabled, because 0 >= -1.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        paddingInline: 0.5,
        borderBottom: `1px solid ${look.border}`,
        flexShrink: 0,
      }}
    >
      <IconButton
        aria-label={t('previous')}
        disabled={current <= 0}
        onClick={() => onStep(-1)}
        sx={{ width: 44, height: 44 }}
      >
        <ChevronLeftIcon className="rtl-flip" />
      </IconButton>
      <Box
        role="group"
        aria-label={t('rounds')}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 0.5,
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {rounds.map((round, index) => (
          <ButtonBase
            key={round.round}
            ref={(node: HTMLButtonElement | null) => {
              // This callback is new on each render, so React clears the slot and fills it again
              // at every commit, before the effect above reads it.
              chips.current[index] = node;
            }}
            aria-current={index === current ? 'true' : undefined}
            onClick={() => onChoose(index)}
            focusRipple
            sx={{ minHeight: 44, borderRadius: 5, flexShrink: 0, paddingInline: 0.25 }}
          >
            <Box
              component="span"
              sx={{
                paddingInline: 1.5,
                height: 32,
                display: 'inline-flex',
                alignItems: 'center',
                borderRadius: 5,
                fontSize: '0.8rem',
                fontWeight: 700,
                whiteSpace: 'nowrap',
                transition: 'background-color 200ms, color 200ms',
                bgcolor: index === current ? look.primaryFill : 'transparent',
                color: index === current ? INK.black : look.text,
                border: `1px solid ${index === current ? look.primaryFill : look.border}`,
              }}
            >
              {roundLabel(round, t)}
            </Box>
          </ButtonBase>
        ))}
      </Box>
      <IconButton
        aria-label={t('next')}
        disabled={current >= rounds.length - 1}
        onClick={() => onStep(1)}
        sx={{ width: 44, height: 44 }}
      >
        <ChevronRightIcon className="rtl-flip" />
      </IconButton>
    </Box>
  );
}

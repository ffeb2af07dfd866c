// What other features and app/ use of the challenges.
export { challengeKeys } from './providers/keys';
export { type Challenge, openCardId, readChallenge } from './providers/challenge_record';
export { challengesListProvider, myChallengesProvider } from './providers/challenges_provider';
export { VsBadge } from './widgets/challenge_card_parts';
export { ChallengesListScreen } from './widgets/challenges_tab';
export { ON_STATUS, STATUS_COLOURS } from './widgets/status_colours';
export { TeamLogo } from './widgets/team_logo';

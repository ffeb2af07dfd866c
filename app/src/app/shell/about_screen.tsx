// The About page, pushed over the home shell without a path of its own. Its texts are Arabic
// whatever the chosen language, and it sets no reading direction of its own: its layout takes
// the one of the page it is shown in. Each Arabic block still reads right to left (`dir="rtl"`),
// so that in the English interface its bullets and full stops land where Arabic readers expect
// them; "auto" would not do for the blocks that begin with the Latin product name.
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ShieldIcon from '@mui/icons-material/Shield';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactElement } from 'react';

import { useNavigator } from '@/core/navigation/navigator_context';
import { PageHeader } from '@/shared/widgets/page_frame';

/**
 * `AboutScreen` shows this label twice, in the badge under the product name and in the footer, so
 * one change here updates both. It is a fixed text that nothing here derives from the build, so it
 * has to be edited by hand when the version changes. Both places show it without `dir="rtl"`,
 * unlike the Arabic lines around it, because it is Latin text.
 */
export const APP_VERSION_LABEL = 'Beta 1.00.11';

/**
 * The cards appear in the order of this list. A title doubles as the card's React key, so no two
 * may be the same. The line breaks that join the bullets show only because the body is drawn with
 * `whiteSpace: 'pre-line'`; without it the five bullets would run together into one paragraph. The
 * icons are elements made once when the module loads, and they set no colour or size themselves:
 * their tile gives the colour, and it is hidden from screen readers, so the title must carry the
 * meaning alone.
 */
const CARDS: ReadonlyArray<{ icon: ReactElement; title: string; body: string }> = [
  {
    icon: <SportsEsportsIcon />,
    title: 'ما هو Quorvex؟',
    body: 'Quorvex هو منصة تنافسية متكاملة تجمع عشاق الألعاب الإلكترونية في مكان واحد. يمكنك المشاركة في التحديات والبطولات، ومنافسة اللاعبين الآخرين، ومتابعة بث مباشر للمباريات، وإدارة محفظتك الرقمية بكل سهولة.',
  },
  {
    icon: <EmojiEventsIcon />,
    title: 'الميزات الرئيسية',
    body: [
      '• بطولات ومنافسات تنافسية',
      '• تحديات فردية مع مكافآت فورية',
      '• بث مباشر للمباريات',
      '• محفظة رقمية آمنة',
      '• دعم فني على مدار الساعة',
    ].join('\n'),
  },
  {
    icon: <ShieldIcon />,
    title: 'الأمان والخصوصية',
    body: 'نحن نأخذ خصوصيتك على محمل الجد. جميع بياناتك مشفرة ومحمية، ولن تُشارَك مع أطراف ثالثة بأي حال من الأحوال.',
  },
];

/**
 * Spacing uses logical properties such as `marginInline` and `paddingBlockEnd`, so the layout
 * mirrors with the surrounding page and no side is fixed as left or right. `lang="ar"` on the
 * outer box tells screen readers to use Arabic for everything inside, whatever language the
 * document declares. The product name is a plain paragraph, which leaves the card titles as the
 * `h2` level under the header's title, and the picture above it has an empty `alt` because the
 * name right below already says it. A new Arabic text block needs its own `dir="rtl"`, as it
 * inherits none from here.
 */
export function AboutScreen() {
  // The hook reads the navigator from the surrounding scope, so the screen has to be rendered
  // inside a `NavigatorScope`. The back button calls `pop()` and not a route change, because this
  // page has no address: going back means taking it off the stack, which uncovers the screen it
  // was opened from.
  const navigator = useNavigator();

  return (
    <Box
      lang="ar"
      sx={{
        minHeight: '100%',
        bgcolor: 'background.deep',
        color: 'text.primary',
        paddingBlockEnd: 4,
      }}
    >
      <PageHeader
        backLabel="رجوع"
        onBack={() => navigator.pop()}
        title="حول التطبيق"
        titleAlign="center"
        titleProps={{ dir: 'rtl' }}
        titleSx={{ fontSize: '1.15rem' }}
      />

      <Box
        sx={(theme) => ({
          marginInline: 2,
          paddingBlock: 4,
          paddingInline: 2,
          borderRadius: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          background: `linear-gradient(160deg, ${alpha(theme.palette.primary.main, 0.28)}, ${alpha(
            theme.palette.primary.main,
            0.06,
          )})`,
        })}
      >
        <Box
          component="img"
          src="/icon.svg"
          alt=""
          sx={{ width: 100, height: 100, borderRadius: '24px', boxShadow: 6 }}
        />
        <Typography component="p" sx={{ fontWeight: 900, fontSize: '2rem', lineHeight: 1.2 }}>
          Quorvex
        </Typography>
        <Box
          component="span"
          sx={{
            bgcolor: 'primary.main',
            color: 'common.white',
            fontWeight: 700,
            fontSize: '0.85rem',
            paddingInline: 1.5,
            paddingBlock: 0.5,
            borderRadius: '999px',
          }}
        >
          {APP_VERSION_LABEL}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, margin: 2 }}>
        {CARDS.map((card) => (
          <Paper
            key={card.title}
            component="section"
            elevation={0}
            sx={{
              padding: 2,
              borderRadius: '16px',
              border: 1,
              borderColor: 'divider',
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box
                aria-hidden
                sx={(theme) => ({
                  width: 44,
                  height: 44,
                  flexShrink: 0,
                  borderRadius: '12px',
                  display: 'grid',
                  placeItems: 'center',
                  color: 'primary.main',
                  bgcolor: alpha(theme.palette.primary.main, 0.15),
                })}
              >
                {card.icon}
              </Box>
              <Typography component="h2" dir="rtl" sx={{ fontWeight: 700, fontSize: '1.05rem' }}>
                {card.title}
              </Typography>
            </Box>
            <Typography
              variant="body2"
              dir="rtl"
              sx={{ whiteSpace: 'pre-line', lineHeight: 1.9, color: 'text.secondary' }}
            >
              {card.body}
            </Typography>
          </Paper>
        ))}
      </Box>

      <Paper
        component="footer"
        elevation={0}
        sx={(theme) => ({
          marginInline: 2,
          // See-through, so the version keeps its contrast on the page's near-black.
          bgcolor: alpha(theme.palette.primary.main, 0.06),
          padding: 3,
          borderRadius: '16px',
          border: 1,
          borderColor: 'divider',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.75,
          textAlign: 'center',
        })}
      >
        <PhoneAndroidIcon aria-hidden sx={{ color: 'text.secondary', fontSize: 32 }} />
        <Typography variant="body2" color="text.secondary" dir="rtl">
          نسخة التطبيق
        </Typography>
        <Typography sx={{ color: 'primary.main', fontWeight: 800, fontSize: '1.75rem' }}>
          {APP_VERSION_LABEL}
        </Typography>
        <Typography dir="rtl" sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
          © 2026 Quorvex. جميع الحقوق محفوظة.
        </Typography>
      </Paper>
    </Box>
  );
}

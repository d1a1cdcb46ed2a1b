import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkRemoveIcon from '@mui/icons-material/BookmarkRemove';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import FilterListIcon from '@mui/icons-material/FilterList';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SchoolIcon from '@mui/icons-material/School';
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { percentOf, numberText } from './academy-rules';
import { myCoursesSample, type MyCourse } from '../../../data/samples/academy-samples';
import { MessageBar } from '../../../lib/message-bar';
import { BarPage } from '../../../widgets/bar-page';
import { SearchDialog, purple, purpleToGreenFaint, tint } from './academy-parts';
import { NoticeDialog } from '../../../widgets/notice-dialog';

export const myCourseTabs = ['الحالية', 'المكتملة', 'المحفوظة'] as const;
export type MyCourseTab = (typeof myCourseTabs)[number];

const openLabels: Record<MyCourseTab, { card: string; dialog: string }> = {
  الحالية: { card: 'متابعة التعلم', dialog: 'متابعة' },
  المكتملة: { card: 'مراجعة', dialog: 'مراجعة' },
  المحفوظة: { card: 'بدء الدورة', dialog: 'بدء' },
};

export const filterTopics = ['الزراعة العضوية', 'الري والتسميد', 'الزراعة المحمية'] as const;

type Shown =
  | { kind: 'course' | 'details' | 'share' | 'options'; course: MyCourse }
  | { kind: 'search' | 'filter' };

const line = { ...roleFont('item'), color: colors.black, mb: 0.75 };

function StatItem({ label, figure, icon }: { label: string; figure: number; icon: ReactNode }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', color: 'common.white' }}>
      {icon}
      <Typography variant="heading" sx={{ color: 'common.white' }}>{figure}</Typography>
      <Typography variant="minor" sx={{ color: 'common.white' }}>{label}</Typography>
    </Box>
  );
}

/** The farmer's courses in progress, completed and saved: built-in samples; only the tab changes. */
export function AcademyMyCoursesPage() {
  const [samples] = useState(myCoursesSample);
  const [selectedTab, setSelectedTab] = useState<MyCourseTab>('الحالية');
  const [shown, setShown] = useState<Shown | null>(null);
  const close = () => setShown(null);

  const list = selectedTab === 'المكتملة' ? samples.completed : selectedTab === 'المحفوظة' ? samples.saved : samples.current;
  const isCurrent = selectedTab === 'الحالية';
  const course = shown && 'course' in shown ? shown.course : null;

  const downloadCertificate = (c: MyCourse) => MessageBar.show({ text: `تم تحميل شهادة: ${c.title}`, background: colors.primary });
  const removeSavedCourse = (c: MyCourse) => MessageBar.show({ text: `تم إزالة: ${c.title} من المحفوظات`, background: colors.accent });

  const options: { icon: ReactNode; label: string; run: (c: MyCourse) => void; on: boolean }[] = [
    { icon: <InfoOutlinedIcon />, label: 'تفاصيل الدورة', run: (c) => setShown({ kind: 'details', course: c }), on: true },
    { icon: <DownloadIcon />, label: 'تحميل الشهادة', run: downloadCertificate, on: selectedTab === 'المكتملة' },
    { icon: <ShareIcon />, label: 'مشاركة الدورة', run: (c) => setShown({ kind: 'share', course: c }), on: true },
    { icon: <BookmarkRemoveIcon />, label: 'إزالة من المحفوظات', run: removeSavedCourse, on: selectedTab === 'المحفوظة' },
  ];

  const card = (c: MyCourse) => (
    <Paper variant="card" key={c.id} component="article" aria-label={c.title} sx={{ boxShadow: 3, mb: 2 }}>
      <ButtonBase component="div" onClick={() => setShown({ kind: 'course', course: c })} sx={{ display: 'block', width: '100%', textAlign: 'start', p: 2, pb: 1 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Box sx={{ width: 72, height: 72, flexShrink: 0, borderRadius: '12px', background: purpleToGreenFaint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PlayArrowIcon sx={{ fontSize: iconSize.xlarge, color: 'common.white' }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyStrong" component="h2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{c.title}</Typography>
            <Typography variant="detail" sx={{ color: 'textGrey.main' }}>{c.instructor}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, '& svg': { fontSize: iconSize.tiny } }}>
              <StarIcon sx={{ color: 'warning.main' }} />
              <Typography variant="minor">{numberText(c.rating)}</Typography>
              <AccessTimeIcon sx={{ color: 'textGrey.main', ml: 1 }} />
              <Typography variant="minor">{c.duration}</Typography>
            </Box>
          </Box>
        </Box>
        <Box sx={{ mt: 1.5 }}>
          {selectedTab === 'الحالية' && (
            <>
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <Typography variant="detail">{`التقدم: ${c.completedLessons}/${c.totalLessons} دروس`}</Typography>
                <Typography variant="detailStrong" sx={{ color: purple }}>{`${percentOf(c.progress)}%`}</Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                value={c.progress * 100}
                sx={{ my: 1, height: 6, borderRadius: 3, bgcolor: 'surfaceGrey.main', '& .MuiLinearProgress-bar': { bgcolor: purple } }}
              />
              <Typography variant="minor" sx={{ color: 'textDark.main' }}>{`الدرس التالي: ${c.nextLesson ?? ''}`}</Typography>
            </>
          )}
          {selectedTab === 'المكتملة' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <CheckCircleIcon sx={{ color: 'primary.main', fontSize: iconSize.compact }} />
              <Typography variant="detail" sx={{ flex: 1 }}>{`مكتملة في ${c.completedDate ?? ''}`}</Typography>
              {c.certificate === true && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '10px', bgcolor: tint(colors.warning, 0.15), color: 'warning.main', '& svg': { fontSize: iconSize.tiny } }}>
                  <WorkspacePremiumIcon />
                  <Typography variant="noteStrong" sx={{ color: 'warning.main' }}>شهادة</Typography>
                </Box>
              )}
            </Box>
          )}
          {selectedTab === 'المحفوظة' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <BookmarkIcon sx={{ color: purple, fontSize: iconSize.compact }} />
              <Typography variant="detail" sx={{ flex: 1 }}>{`محفوظة في ${c.savedDate ?? ''}`}</Typography>
              <Typography variant="minor" sx={{ color: 'textGrey.main' }}>{`${c.totalLessons} دروس`}</Typography>
            </Box>
          )}
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 2 }}>
        <Button variant="contained" color="secondary" onClick={() => setShown({ kind: 'course', course: c })} sx={{ flex: 1, py: 1, bgcolor: purple, color: 'common.white', '&:hover': { bgcolor: purple } }}>
          {openLabels[selectedTab].card}
        </Button>
        <IconButton aria-label="خيارات" onClick={() => setShown({ kind: 'options', course: c })} sx={{ color: 'textGrey.main' }}>
          <MoreVertIcon />
        </IconButton>
      </Box>
    </Paper>
  );

  return (
    <BarPage
      title="دوراتي التدريبية"
      color="purple"
      elevation={0}
      alwaysBack
      actions={
        <>
          <IconButton aria-label="بحث" color="inherit" onClick={() => setShown({ kind: 'search' })}>
            <SearchIcon />
          </IconButton>
          <IconButton aria-label="تصفية" color="inherit" onClick={() => setShown({ kind: 'filter' })}>
            <FilterListIcon />
          </IconButton>
        </>
      }
    >
      <Box sx={{ p: 2 }}>
        <Box role="tablist" sx={{ display: 'flex', bgcolor: 'background.paper', borderRadius: '12px', p: 0.5 }}>
          {myCourseTabs.map((tab) => {
            const on = tab === selectedTab;
            return (
              <ButtonBase
                key={tab}
                role="tab"
                aria-selected={on}
                onClick={() => setSelectedTab(tab)}
                sx={{ flex: 1, py: 1.25, borderRadius: '10px', bgcolor: on ? purple : 'transparent', ...roleFont('body'), fontWeight: on ? 700 : 400, color: on ? 'common.white' : 'common.black' }}
              >
                {tab}
              </ButtonBase>
            );
          })}
        </Box>
        <Box data-testid="my-courses-figures" sx={{ display: 'flex', mt: 2, p: 2, borderRadius: '12px', background: `linear-gradient(135deg, ${purple}, ${colors.primary})` }}>
          <StatItem label="إجمالي الدورات" figure={samples.current.length + samples.completed.length} icon={<SchoolIcon />} />
          <StatItem label="مكتملة" figure={samples.completed.length} icon={<CheckCircleIcon />} />
          <StatItem label="قيد التقدم" figure={samples.current.length} icon={<PlayCircleIcon />} />
        </Box>
        <Box sx={{ mt: 2 }}>{list.map(card)}</Box>
      </Box>

      <NoticeDialog open={shown?.kind === 'course'} title={course?.title ?? ''} titleColor="primary.main" buttons={['إغلاق', openLabels[selectedTab].dialog]} raisedLast="purple" onClose={close}>
        {course && (
          <>
            <Typography sx={line}>{`المدرب: ${course.instructor}`}</Typography>
            <Typography sx={line}>{`المدة: ${course.duration}`}</Typography>
            <Typography sx={line}>{`التقييم: ${numberText(course.rating)} ⭐`}</Typography>
            {isCurrent && <Typography sx={line}>{`التقدم: ${percentOf(course.progress)}%`}</Typography>}
          </>
        )}
      </NoticeDialog>
      <NoticeDialog open={shown?.kind === 'details'} title={course?.title ?? ''} titleColor="primary.main" buttons={['موافق']} onClose={close}>
        {course && (
          <>
            <Typography sx={line}>{`المدرب: ${course.instructor}`}</Typography>
            <Typography sx={line}>{`الفئة: ${course.category}`}</Typography>
            <Typography sx={line}>{`المدة: ${course.duration}`}</Typography>
            <Typography sx={line}>{`عدد الدروس: ${course.totalLessons}`}</Typography>
            <Typography sx={line}>{`التقييم: ${numberText(course.rating)} ⭐`}</Typography>
            {isCurrent && (
              <>
                <Typography sx={line}>{`الدروس المكتملة: ${course.completedLessons}`}</Typography>
                <Typography sx={line}>{`آخر وصول: ${course.lastAccessed ?? ''}`}</Typography>
              </>
            )}
          </>
        )}
      </NoticeDialog>
      <NoticeDialog open={shown?.kind === 'share'} title="مشاركة الدورة" titleColor="primary.main" buttons={['إلغاء', 'مشاركة']} onClose={close}>
        <Typography sx={line}>{`مشاركة: ${course?.title ?? ''}`}</Typography>
      </NoticeDialog>
      <NoticeDialog open={shown?.kind === 'filter'} title="تصفية الدورات" titleColor="primary.main" buttons={['إلغاء', 'تطبيق']} onClose={close}>
        {filterTopics.map((topic) => (
          // Not offered yet: a tap leaves the box unchecked.
          <FormControlLabel key={topic} control={<Checkbox checked={false} />} label={topic} sx={{ display: 'flex' }} />
        ))}
      </NoticeDialog>
      <SearchDialog open={shown?.kind === 'search'} title="البحث في الدورات" hint="ابحث عن الدورات..." onClose={close} />
      <Drawer anchor="bottom" open={shown?.kind === 'options'} onClose={close}>
        <List aria-label="خيارات الدورة">
          {options
            .filter((option) => option.on)
            .map((option) => (
              <ListItemButton
                key={option.label}
                onClick={() => {
                  close();
                  if (course) option.run(course);
                }}
              >
                <ListItemIcon>{option.icon}</ListItemIcon>
                <ListItemText primary={option.label} slotProps={{ primary: { sx: {} } }} />
              </ListItemButton>
            ))}
        </List>
      </Drawer>
    </BarPage>
  );
}

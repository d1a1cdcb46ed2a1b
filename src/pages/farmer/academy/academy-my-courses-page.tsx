/*
 * Shows the farmer's courses under three tabs, with summary figures above the cards. Two pieces of
 * state drive the page: the selected tab picks the list, the options and the dialog lines, while
 * the shown value picks the single dialog or drawer that is open and the course it concerns. A
 * card opens either the course dialog or the options drawer, and an option then replaces the
 * drawer with another dialog or shows a message. The samples themselves are not changed by any
 * action.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BookmarkRemoveIcon from '@mui/icons-material/BookmarkRemove';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import FilterListIcon from '@mui/icons-material/FilterList';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SchoolIcon from '@mui/icons-material/School';
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import { colors } from '../../../constants/colors';
import { roleFont } from '../../../constants/app-theme';
import { percentOf, numberText } from './academy-rules';
import { myCoursesSample, type MyCourse } from '../../../data/samples/academy-samples';
import { MessageBar } from '../../../lib/message-bar';
import { BarPage } from '../../../widgets/bar-page';
import { SearchDialog, purple } from './academy-parts';
import { NoticeDialog } from '../../../widgets/notice-dialog';
import { MyCourseCard, myCourseTabs, openLabels, type MyCourseTab } from './my-course-card';

/**
 * Each topic serves as both the label and the React key of its checkbox, so the entries must be
 * distinct.
 */
export const filterTopics = ['الزراعة العضوية', 'الري والتسميد', 'الزراعة المحمية'] as const;

/**
 * Kinds in the first group always carry their course; search and filter concern the whole page and
 * have none. Holding them in one value means that opening one closes whichever was open before.
 */
type Shown =
  | { kind: 'course' | 'details' | 'share' | 'options'; course: MyCourse }
  | { kind: 'search' | 'filter' };

/**
 * Shared style for the text lines in the dialogs, kept outside the component so it is not rebuilt
 * on each render.
 */
const line = { ...roleFont('item'), color: colors.black, mb: 0.75 };

/**
 * The equal flex share gives the items the same width whatever the length of their labels. The
 * number comes before the label in the markup, which also fixes the order in which the text is
 * read.
 */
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
  // No setter is kept, so lists and figures stay constant while the page is mounted.
  const [samples] = useState(myCoursesSample);
  const [selectedTab, setSelectedTab] = useState<MyCourseTab>('الحالية');
  const [shown, setShown] = useState<Shown | null>(null);
  const close = () => setShown(null);

  // The current list is the fallback branch, so a tab added to myCourseTabs would show current
  // courses until it gets its own case here.
  const list = selectedTab === 'المكتملة' ? samples.completed : selectedTab === 'المحفوظة' ? samples.saved : samples.current;
  // Progress, completed lessons and last access are shown only under this condition, so the
  // dialogs have fewer lines on the other two tabs.
  const isCurrent = selectedTab === 'الحالية';
  // The check is on the presence of the field, not on the kind, so a new kind that carries a
  // course works here unchanged. The dialogs are rendered even when closed and therefore have to
  // accept null.
  const course = shown && 'course' in shown ? shown.course : null;

  const downloadCertificate = (c: MyCourse) => MessageBar.show({ text: `تم تحميل شهادة: ${c.title}`, background: colors.primary });
  // Only a message is shown: the saved list keeps the course, and its card stays on the page.
  const removeSavedCourse = (c: MyCourse) => MessageBar.show({ text: `تم إزالة: ${c.title} من المحفوظات`, background: colors.accent });

  // Rebuilt on each render so that the on flags follow the selected tab; the drawer filters by
  // them and keeps this order. A completed course offers details, certificate and share, a saved
  // one details, share and removal, and a current one only details and share. Each run function
  // takes the course as an argument, because the state that held it is being reset when it is
  // called.
  const options: { icon: ReactNode; label: string; run: (c: MyCourse) => void; on: boolean }[] = [
    { icon: <InfoOutlinedIcon />, label: 'تفاصيل الدورة', run: (c) => setShown({ kind: 'details', course: c }), on: true },
    { icon: <DownloadIcon />, label: 'تحميل الشهادة', run: downloadCertificate, on: selectedTab === 'المكتملة' },
    { icon: <ShareIcon />, label: 'مشاركة الدورة', run: (c) => setShown({ kind: 'share', course: c }), on: true },
    { icon: <BookmarkRemoveIcon />, label: 'إزالة من المحفوظات', run: removeSavedCourse, on: selectedTab === 'المحفوظة' },
  ];


  // The figures read the sample lists directly and not the list of the selected tab, so they stay
  // the same on every tab: 3 current and 2 completed give a total of 5, with saved courses left
  // out. The notices are given close as their only callback, so confirming and cancelling have the
  // same effect on this page.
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
            // One comparison decides the styling and aria-selected together, so what is seen and
            // what is announced cannot differ.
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
        <Box sx={{ mt: 2 }}>{list.map((c) => (
          <MyCourseCard key={c.id} course={c} tab={selectedTab} onOpen={() => setShown({ kind: 'course', course: c })} onOptions={() => setShown({ kind: 'options', course: c })} />
        ))}</Box>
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
                  // Closing has to come first. React batches both updates and the last one wins,
                  // so an option that opens the details or share dialog overrides the null set
                  // here; in the reverse order that dialog would never appear. The course is still
                  // available afterwards because the handler keeps the value from its own render.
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

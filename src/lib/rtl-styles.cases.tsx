// What the right-to-left style plugin is checked and timed against.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CacheProvider, css, type SerializedStyles } from '@emotion/react';
import type { EmotionCache } from '@emotion/cache';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Rating from '@mui/material/Rating';
import Select from '@mui/material/Select';
import Skeleton from '@mui/material/Skeleton';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';
import SearchIcon from '@mui/icons-material/Search';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { createAppTheme } from '../constants/app-theme';


/**
 * The common form of a test subject: something that makes a given emotion cache insert styles and
 * returns nothing. Both producers below put off all work until they are handed a cache, so one
 * value can be replayed against several. The tests rely on this, running a single Draw once with
 * the reference plugins and once with ours, so any difference in the rules comes from the plugins
 * and not from the input. What was inserted has to be observed on the cache itself, so a caller
 * must set up its recording before it runs the Draw.
 */
export type Draw = (cache: EmotionCache) => void;

/** Draws a tree of components under the app's theme into the cache, then takes it away. */
export function drawn(tree: ReactNode): Draw {
  // The tree is only a React element, a description that can be rendered more than once, so the
  // returned function may be called again with another cache and mounts fresh components each
  // time. The theme is made inside the function too, once for each draw. Nothing is rendered until
  // a cache arrives: calling drawn(tree) alone inserts no style, which is why the bench writes
  // drawn(tree)(recorder).
  return (cache) => {
    // CacheProvider is outermost so that the components below it take this cache from context
    // instead of emotion's default one. Context passes through React portals, so the open dialogs,
    // menus and tooltips reach the same cache although their DOM hangs outside the render
    // container. LocalizationProvider has to surround the tree because DatePicker and DateCalendar
    // in the form fields need its date adapter. Testing Library's render runs inside act, so
    // effects are flushed and the styles of this first render are inserted before it returns.
    const { unmount } = render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={createAppTheme()}>
          <CssBaseline />
          <LocalizationProvider dateAdapter={AdapterDateFns}>{tree}</LocalizationProvider>
        </ThemeProvider>
      </CacheProvider>,
    );
    // Unmounting here, and not leaving it to cleanup between tests, matters because two draws can
    // follow each other within one test, and the bench draws while its module loads, outside a
    // test. Otherwise open overlays from one draw would still be in the document during the next.
    // It has to come after render has returned, by which time the styles are in. Emotion keeps a
    // component's class styles after the component goes, so taking the tree away loses nothing
    // that was recorded.
    unmount();
  };
}

/** Inserts styles straight into the cache, each under its selector. */
export function inserted(cases: ReadonlyArray<readonly [string, SerializedStyles]>): Draw {
  // Calls the cache's own insert, with no component between. Emotion skips names it has already
  // inserted in the layer above this call, so a case listed twice is compiled and sent through the
  // plugins twice; the memo test needs that when it repeats its first ten styles. The selector is
  // wrapped round the text, so '.sides' with "left: 0;" is compiled as ".sides{left: 0;}". Cases
  // run in array order, which keeps the recorded rules comparable by position. Passing cache.sheet
  // means an insert replaced on that sheet beforehand sees the rules.
  return (cache) => cases.forEach(([selector, styles]) => cache.insert(selector, styles, cache.sheet, true));
}

/** The app's components in the states it shows them. */
export const screens: Record<string, ReactNode> = {
  'form fields': (
    <Box>
      <TextField label="الاسم" helperText="مطلوب" error slotProps={{ input: { startAdornment: <InputAdornment position="start">+966</InputAdornment> } }} />
      <TextField label="بحث" variant="filled" slotProps={{ input: { endAdornment: <InputAdornment position="end"><SearchIcon /></InputAdornment> } }} />
      <TextField label="ملاحظة" multiline minRows={2} variant="standard" placeholder="اكتب" />
      <OutlinedInput placeholder="كلمة المرور" readOnly endAdornment={<InputAdornment position="end"><IconButton edge="end"><SearchIcon /></IconButton></InputAdornment>} />
      <Select open value="a" label="النوع" onClose={() => {}}>
        <MenuItem value="a">أ</MenuItem>
        <MenuItem value="b">ب</MenuItem>
      </Select>
      <FormControlLabel control={<Checkbox defaultChecked />} label="موافق" />
      <FormControlLabel control={<Switch />} label="تشغيل" labelPlacement="start" />
      <RadioGroup row>
        <FormControlLabel value="x" control={<Radio />} label="س" />
      </RadioGroup>
      <Slider defaultValue={[20, 40]} valueLabelDisplay="on" marks />
      <Rating value={3.5} precision={0.5} readOnly />
      <DatePicker label="من" />
      <DateCalendar />
    </Box>
  ),
  'buttons and chrome': (
    <Box>
      <AppBar>
        <Toolbar>
          <IconButton edge="start"><HomeIcon /></IconButton>
          <Typography variant="h6" sx={{ flexGrow: 1 }}>كولفيرا</Typography>
          <Badge badgeContent={4} color="error"><HomeIcon /></Badge>
          <Badge variant="dot" anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}><HomeIcon /></Badge>
        </Toolbar>
      </AppBar>
      {(['text', 'outlined', 'contained'] as const).map((variant) => (
        <Button key={variant} variant={variant} startIcon={<HomeIcon />} endIcon={<SearchIcon />} size="small">زر</Button>
      ))}
      <Button variant="contained" disabled fullWidth>معطل</Button>
      <Fab color="primary" variant="extended"><HomeIcon /></Fab>
      <Tabs value={0} variant="scrollable" scrollButtons>
        <Tab label="أ" />
        <Tab label="ب" icon={<HomeIcon />} iconPosition="start" />
      </Tabs>
      <BottomNavigation showLabels value={0}>
        <BottomNavigationAction label="الرئيسية" icon={<HomeIcon />} />
        <BottomNavigationAction label="بحث" icon={<SearchIcon />} />
      </BottomNavigation>
      <Card>
        <CardContent>
          <Chip label="جديد" onDelete={() => {}} avatar={<Avatar>ك</Avatar>} />
          <Chip label="تم" variant="outlined" color="success" size="small" icon={<HomeIcon />} />
          <Avatar sx={{ width: 24, height: 24 }} variant="rounded">ك</Avatar>
          <Divider orientation="vertical" flexItem />
          <Divider textAlign="left">نص</Divider>
          <Skeleton variant="rectangular" width={40} />
          <Skeleton variant="text" animation="wave" />
          <LinearProgress variant="determinate" value={40} />
          <LinearProgress />
          <CircularProgress size={20} />
          <Tooltip open title="تلميح" placement="right" arrow><span>؟</span></Tooltip>
          <Tooltip open title="تلميح" placement="left-start" arrow><span>؟</span></Tooltip>
        </CardContent>
      </Card>
      <List>
        <ListItemButton selected divider>
          <ListItemIcon><HomeIcon /></ListItemIcon>
          <ListItemText primary="عنصر" secondary="وصف" inset />
        </ListItemButton>
      </List>
      <Box sx={{ ml: 2, pr: 1, mx: 'auto', textAlign: 'left', borderRadius: '4px 8px', left: 0, right: 8, boxShadow: 3, float: 'right', transform: 'translateX(4px)' }} />
    </Box>
  ),
  'overlays': (
    <Box>
      <Dialog open fullWidth>
        <DialogTitle>عنوان</DialogTitle>
        <DialogContent dividers>محتوى</DialogContent>
        <DialogActions><Button>إلغاء</Button></DialogActions>
      </Dialog>
      <Menu open anchorEl={document.body}>
        <MenuItem dense>أ</MenuItem>
      </Menu>
      <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}>
        <Alert severity="success" variant="filled" onClose={() => {}}>تم الإرسال</Alert>
      </Snackbar>
      <Snackbar open><SnackbarContent message="رسالة" action={<Button>تراجع</Button>} /></Snackbar>
      <Drawer open anchor="left"><List /></Drawer>
      <Drawer open anchor="right" variant="persistent"><List /></Drawer>
      <Alert severity="warning" variant="outlined">تحذير</Alert>
    </Box>
  ),
};

// Hand-written text that exercises every rule cssjanus has, and the places it could read across a
// declaration's edge.
export const edgeCases: ReadonlyArray<readonly [string, SerializedStyles]> = [
  ['.four', css`margin: 1px 2px 3px 4px; padding: 1px 2px 3px 4px !important; margin: 0 auto; padding: calc(1px + 2px) 2px 3px -4px; border-width: 0 1px 2px 3px;`],
  ['.colours', css`border-color: red green #00f rgba(0, 0, 0, 0.5); border-style: solid dotted dashed double; outline-color: red;`],
  ['.radius', css`border-radius: 1px; border-radius: 1px 2px; border-radius: 1px 2px 3px; border-radius: 1px 2px 3px 4px; border-radius: 1px 2px / 3px 4px 5px; border-top-left-radius: 4px; border-bottom-right-radius: 50%;`],
  ['.sides', css`left: 0; right: auto; margin-left: 8px; padding-right: 4px; border-left: 1px solid red; border-right-color: blue; inset-inline-start: 0;`],
  ['.words', css`text-align: left; float: right; clear: left; transform-origin: left top; transition: left 200ms, margin-right 1s; grid-template-areas: "left right";`],
  ['.translate', css`transform: translateX(10px); transform: translate(-50%, 10px) rotate(45deg); transform: translate( 0 );`],
  ['.background', css`background-position: 10% 20%; background-position: left center; background: url(a-left.png) 25% 0 no-repeat; background-position-x: 30%; background-position: 12.5% 0; background: linear-gradient(to right, red 10%, blue 90%);`],
  ['.shadow', css`box-shadow: 2px 3px 4px red; box-shadow: inset -1px 0 0 #000, 1px 1px red; text-shadow: 1px 1px 2px black; text-shadow: red -2px 0;`],
  ['.cursor', css`cursor: e-resize; cursor: nw-resize; cursor: sw-resize; cursor: pointer;`],
  ['.direction', css`direction: ltr; direction: rtl; unicode-bidi: isolate;`],
  ['.noflip', css`/* @noflip */ left: 0; right: 10px; /*! @noflip */ margin: 1px 2px 3px 4px; /* plain */ float: left;`],
  ['.noflip-nested', css`color: red; & .inner { /* @noflip */ padding-left: 2px; margin-right: 1px; }`],
  ['.media', css`@media (min-width: 600px) { left: 0; margin: 1px 2px 3px 4px; &:hover { right: 0; } }`],
  ['.supports', css`@supports (display: grid) { float: left; & > .x { margin-left: 1px; } }`],
  ['', css`@keyframes slide { from { transform: translateX(-10px); left: 0; } to { right: 0; margin: 0 1px 0 2px; } }`],
  ['.nested', css`& .child { margin-left: 4px; } &:hover { right: 0; } & > .x, & + .y { padding-left: 1px; } .rtl-wrapper & { left: 0; } &:empty {}`],
  ['.popper', css`&[data-popper-placement*="right"] .arrow { left: 0; margin-left: -0.7em; } &[data-side=left] { right: 0; }`],
  ['.paren', css`float: left; content: ")"; margin-right: 0;`],
  ['.paren-quote', css`text-align: right; content: 'a'); left: 1px;`],
  ['.strings', css`font-family: "Left Font", right; content: "يسار"; content: "\`"; content: "\`"; quotes: "«" "»";`],
  ['.important', css`color: red !important; margin-left: 2px !important; border-radius: 1px 2px !important;`],
  ['.custom', css`--custom-left: 1px; width: var(--left-gap); height: calc(100% - var(--right));`],
  ['.label', css`label: left-thing; left: 0;`],
  ['.placeholder', css`&::placeholder { padding-left: 2px; } &:read-only { margin-right: 1px; }`],
  ['.prefixed', css`user-select: none; transition: transform 200ms; appearance: none; mask-position: left;`],
  ['.left-class', css`left: 0;`],
  ['.spacing', css`color : red; margin:0  auto; font-family:  'A'  ,  B; grid-template-columns: repeat( 2 , 1fr ); --x:  a  b; width:calc( 100%  -  2px ); height:	1px
; color: blue ! important; top:-webkit-calc(1px);`],
  ['.x-transform:hover', css`will-change: translateX(2px); color: red;`],
];


/*
 * Draws the farming assistant's chat page and runs its conversation. A question goes from the
 * field through `send`, which adds it to the list, passes it to `AIService` with the history
 * before it, and adds the answer or a failure text once the call settles. Messages are altered
 * through `change`, which keeps a ref and the state in step so that overlapping sends and a
 * refresh build on the latest list. One loading flag drives both the typing row and the send
 * button, and each settled call also updates whether the assistant is known to be unavailable.
 */
import { Fragment, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import { iconSize } from '../../../constants/app-theme';
import { colors } from '../../../constants/colors';
import { useStillShown } from '../../../lib/still-shown';
import { AIService } from '../../../services/ai-service';
import { inputLimits } from '../../../services/input-limits';
import { lengthCount } from '../../../widgets/length-counter';
import { chatHistory, chatTime, connectionFailureText, welcomeMessage, type ChatMessage } from './agri-ai-chat';
import { fieldLook } from '../../../widgets/field-look';

/**
 * The circle may not shrink: in the flex row a long message would otherwise squeeze it out of its
 * 36 by 36 shape.
 */
function Avatar({ isUser }: { isUser: boolean }) {
  const Icon = isUser ? PersonIcon : AgricultureIcon;
  return (
    <Box sx={{ width: 36, height: 36, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: isUser ? 'secondary.main' : 'primary.main' }}>
      <Icon sx={{ color: 'common.white', fontSize: iconSize.small }} />
    </Box>
  );
}

/**
 * Shared by the messages and the typing row so that both look alike. minWidth 0 lets the bubble
 * become narrower than its content, so long text wraps instead of pushing the avatar out of the
 * row.
 */
const bubble = { borderRadius: '16px', px: 2, py: 1.5, minWidth: 0, maxWidth: '100%', boxShadow: `0px 1px 2px ${alpha(colors.black, 0.08)}` } as const;

/**
 * Side and colour show the sender to the eye only, so the item's label names it for screen
 * readers. pre-wrap keeps the line breaks of the welcome and of answers, and the text is rendered
 * as plain text, so markup in an answer shows as typed.
 */
function MessageBubble({ message }: { message: ChatMessage }) {
  const { isUser } = message;
  return (
    <Box component="li" aria-label={isUser ? 'سؤالك' : 'المساعد'} sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mb: 2, justifyContent: isUser ? 'flex-end' : 'flex-start' }}>
      {!isUser && <Avatar isUser={false} />}
      <Box sx={{ ...bubble, bgcolor: isUser ? 'primary.main' : 'background.paper' }}>
        <Typography variant="body" sx={{ color: isUser ? 'common.white' : 'common.black', whiteSpace: 'pre-wrap' }}>{message.text}</Typography>
        <Typography variant="note" color="textGrey" sx={{ mt: 0.5, color: isUser ? alpha(colors.white, 0.7) : 'textGrey.main' }}>{chatTime(message.timestamp)}</Typography>
      </Box>
      {isUser && <Avatar isUser />}
    </Box>
  );
}

/**
 * Drawn from the loading flag and not kept among the messages, so it cannot end up in the history
 * sent to the service.
 */
function TypingRow() {
  return (
    <Box component="li" aria-label="جاري الكتابة..." sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mb: 2 }}>
      <Avatar isUser={false} />
      <Box sx={{ ...bubble, bgcolor: 'background.paper', display: 'flex', alignItems: 'center', gap: 1 }}>
        <CircularProgress size={16} thickness={5} sx={{ color: 'primary.main' }} />
        <Typography variant="detail" sx={{ color: 'textGrey.main' }}>جاري الكتابة...</Typography>
      </Box>
    </Box>
  );
}

export const notAvailableText = 'المساعد الذكي غير متاح على هذا الخادم';

/** Said under the welcome once the relay has answered that this server has no AI service. */
function NotAvailableLine() {
  // A list item because it stands directly inside the conversation's ul, between the welcome and
  // the first question.
  return (
    <Box component="li" sx={{ mb: 2, textAlign: 'center' }}>
      <Typography variant="note" color="textGrey" sx={{ color: 'textGrey.main' }}>{notAvailableText}</Typography>
    </Box>
  );
}

/** The farming assistant: a conversation kept in memory only, answered through `AIService`. */
export function AgriAIPage() {
  const shown = useStillShown();
  // The initialiser is a function, so the welcome is made and stamped once on opening and not
  // again at each render.
  const [messages, setMessages] = useState<ChatMessage[]>(() => [welcomeMessage()]);
  // A flag, not a count: with two questions awaited, the first answer already hides the typing row
  // and enables the button.
  const [isLoading, setIsLoading] = useState(false);
  // Known from an earlier answer, or from the first answer here; asking the relay at open would cost a call.
  const [notAvailable, setNotAvailable] = useState(() => AIService.isConfigured() === false);
  const [question, setQuestion] = useState('');
  // The conversation as of the last change, for a question sent before the next render.
  const current = useRef(messages);
  const list = useRef<HTMLUListElement>(null);

  // The ref is written at once, while `messages` keeps its old value until the next render. Two
  // changes in a row therefore both survive: the second starts from the list the first produced.
  // `next` has to return a new array, since React skips an update that hands it the same one.
  const change = (next: (messages: ChatMessage[]) => ChatMessage[]) => {
    current.current = next(current.current);
    setMessages(current.current);
  };

  // Runs after the render, when scrollHeight already includes the new bubble. isLoading is listed
  // so that the typing row is scrolled into view as well. The type check covers DOMs without
  // element scrolling, such as jsdom.
  useEffect(() => {
    const element = list.current;
    if (element && typeof element.scrollTo === 'function') element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
  }, [messages, isLoading]);

  // Not a useAction: only the button waits for an answer; the keyboard's send goes through while one is awaited.
  const send = async () => {
    const text = question.trim();
    // Leaves before anything changes, so a field holding only spaces keeps them.
    if (text === '') return;
    // Taken before the question is added, as the question is passed on its own and would otherwise
    // reach the service twice. After one finished exchange the next question goes with two
    // entries.
    const history = chatHistory(current.current);
    change((m) => [...m, { text, isUser: true, timestamp: new Date() }]);
    setIsLoading(true);
    // The text to send is already held in `text`, so the field can be emptied now and the next
    // question typed during the wait.
    setQuestion('');
    let answer: string;
    try {
      answer = await shown.when(AIService.sendMessage(text, history));
    } catch {
      // A rejected call becomes an ordinary answer, so the steps below run either way and the
      // typing row does not stay up.
      answer = connectionFailureText;
    }
    // Builds on the list as it is on arrival, not as it was when the question was sent; messages
    // added meanwhile are kept.
    change((m) => [...m, { text: answer, isUser: false, timestamp: new Date() }]);
    setIsLoading(false);
    // Read after the await, because this very answer may be what told the service whether the
    // server has an assistant.
    setNotAvailable(AIService.isConfigured() === false);
  };

  // Starts again from a new welcome; an answer still awaited joins the new conversation.
  const refresh = () => change(() => [welcomeMessage()]);

  const onKeyDown = (event: KeyboardEvent) => {
    // Shift+Enter is left to the field and adds a line. An Enter that ends an input method's
    // composition only confirms the word and must not send a half-written question.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      // Without this the multiline field would also insert a line break after the question is
      // sent.
      event.preventDefault();
      void send();
    }
  };

  // Spread into the field below, where slotProps is given again and replaces the whole object. Its
  // inner parts are therefore spread back in one by one; leaving one out would lose what fieldLook
  // set there.
  const decoration = fieldLook('اكتب سؤالك هنا...', { placeholder: 'مثال: كيف أعالج مرض البياض الدقيقي؟' });
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1 }}>
            المساعد الزراعي الذكي
          </Typography>
          <IconButton aria-label="محادثة جديدة" color="inherit" edge="end" onClick={refresh}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="ul" ref={list} aria-label="المحادثة" sx={{ flex: 1, overflowY: 'auto', listStyle: 'none', m: 0, p: 2 }}>
        {messages.map((message, index) => (
          <Fragment key={`${index}-${message.timestamp.getTime()}`}>
            <MessageBubble message={message} />
            {index === 0 && notAvailable && <NotAvailableLine />}
          </Fragment>
        ))}
        {isLoading && <TypingRow />}
      </Box>
      <Box sx={{ bgcolor: 'background.paper', p: 2, display: 'flex', alignItems: 'center', gap: 1, boxShadow: `0 -1px 4px ${alpha(colors.black, 0.08)}`, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <TextField
          {...decoration}
          // The label sits on the outline so that the example under it can show at once.
          slotProps={{
            ...decoration.slotProps,
            inputLabel: { ...decoration.slotProps.inputLabel, shrink: true },
            htmlInput: { ...decoration.slotProps.htmlInput, enterKeyHint: 'send', maxLength: inputLimits.aiQuestion },
          }}
          helperText={lengthCount(question, inputLimits.aiQuestion)}
          multiline
          fullWidth
          value={question}
          onChange={(event) => setQuestion(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <IconButton
          aria-label="إرسال"
          disabled={isLoading}
          onClick={() => void send()}
          sx={{
            bgcolor: 'primary.main',
            color: 'common.white',
            borderRadius: '12px',
            p: 1.5,
            '&:hover': { bgcolor: 'primary.main' },
            '&.Mui-disabled': { bgcolor: alpha(colors.primary, 0.5), color: 'common.white' },
          }}
        >
          {/* The arrow points the way the text runs. */}
          <SendIcon sx={{ transform: 'scaleX(-1)' }} />
        </IconButton>
      </Box>
    </Box>
  );
}

import { useEffect, useState } from 'react';

import { type PollClock, pollClock } from './chatPoll';
import { dayOf, msUntilNextDay } from './chatRules';

const todayNow = () => dayOf(new Date().toISOString());

/** Today's calendar day in the phone's time zone, changing when the day does. */
export function useToday(clock: PollClock = pollClock): string {
  const [today, setToday] = useState(todayNow);
  useEffect(() => {
    let timer = clock.setTimeout(check, msUntilNextDay(new Date()));
    function check() {
      setToday(todayNow());
      timer = clock.setTimeout(check, msUntilNextDay(new Date()));
    }
    return () => clock.clearTimeout(timer);
  }, [clock]);
  return today;
}

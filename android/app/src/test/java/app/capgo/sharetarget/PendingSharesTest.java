package app.capgo.sharetarget;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class PendingSharesTest {

    /** A page that may or may not listen yet, and records what reached it. */
    private static final class Page implements PendingShares.Receiver<String> {
        boolean listening;
        final List<String> received = new ArrayList<>();

        @Override
        public boolean deliver(String share) {
            if (!listening) return false;
            received.add(share);
            return true;
        }
    }

    @Test
    public void theShareThatStartsTheAppWaitsForTheListenerAndArrivesOnce() {
        Page page = new Page();
        PendingShares<String> pending = new PendingShares<>(page);
        pending.offer("launch share");
        assertEquals(1, pending.size());
        page.listening = true;
        pending.flush();
        pending.flush();
        assertEquals(Arrays.asList("launch share"), page.received);
        assertEquals(0, pending.size());
    }

    @Test
    public void sharesWhileTheAppRunsArriveAtOnceInOrder() {
        Page page = new Page();
        page.listening = true;
        PendingShares<String> pending = new PendingShares<>(page);
        pending.offer("first");
        pending.offer("second");
        assertEquals(Arrays.asList("first", "second"), page.received);
        assertEquals(0, pending.size());
    }

    @Test
    public void heldSharesComeBeforeLaterOnesAndNothingIsLostWhileNobodyListens() {
        Page page = new Page();
        PendingShares<String> pending = new PendingShares<>(page);
        pending.offer("one picture");
        pending.offer("three pictures");
        page.listening = true;
        pending.offer("a text");
        assertEquals(Arrays.asList("one picture", "three pictures", "a text"), page.received);
        // The page reloads: shares wait again until it listens.
        page.listening = false;
        pending.offer("during reload");
        assertEquals(1, pending.size());
        page.listening = true;
        pending.flush();
        assertEquals("during reload", page.received.get(3));
    }

    @Test
    public void nothingIsHeldForNoShare() {
        Page page = new Page();
        PendingShares<String> pending = new PendingShares<>(page);
        pending.offer(null);
        assertEquals(0, pending.size());
    }
}

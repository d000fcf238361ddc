import { clock, type Cancel } from '../../platform/timers';
import type { Argb } from '../../ui/theme/argb';
import type { CustomColors } from '../../ui/theme/custom_colors';
import { PageController } from '../../ui/page_controller';
import { pageAnimationMilliseconds, type TabController } from '../../ui/tab_controller';
import {
  plainLook,
  underlineIndicator,
  underlineLook,
  type TabIndicator,
  type TabLabelStyle,
} from './tab_looks';

/** The screen's fields that the tabs, the pager and the graph switch move. */
export interface DayNavigationHost {
  readonly tabController: TabController;
  pageController: PageController;
  selectedGraph: number;
  previousDayUsed: boolean;
  tabIndicator: TabIndicator | undefined;
  tabLabelColor: Argb | undefined;
  tabLabelStyle: TabLabelStyle | undefined;
  readonly mounted: boolean;
  readonly context: { readonly width: number };
  getCustomColors(): CustomColors | undefined;
  /** The screen's own page-change step: taps and jumps end with it, as the pager does. */
  onPageChanged(page: number): void;
  setState(fn?: () => void): void;
}

/** A day follows its tap this late, once the pager has been built at its page. */
const dayTapFollowUpMilliseconds = 50;

/** Moves between the tabs and the days of the pager, and keeps the tab look in step. */
export class DayNavigation {
  private dayTapTimer: Cancel | null = null;

  constructor(private readonly screen: DayNavigationHost) {}

  /** The pager's new page, or the tab index + 100 for a tapped tab. */
  pageChanged(page: number): void {
    const { screen } = this;
    const tabs = screen.tabController;
    console.log(`!!!!!!!!!!!!page change ${page} ${tabs.index}`);
    if (tabs.index !== 1 && tabs.indexIsChanging && page <= 99) return;
    const colors = screen.getCustomColors();
    const width = screen.context.width;
    const look = page !== 0 && page < 100 ? plainLook(colors, width) : underlineLook(colors, width);
    screen.tabIndicator = look.tabIndicator;
    screen.tabLabelColor = look.tabLabelColor;
    screen.tabLabelStyle = look.tabLabelStyle;
    screen.setState();
  }

  /** A tab tapped, the selected one too: the tomorrow tab always brings the pager back to day 1. */
  tabTap(tab: number): void {
    const { screen } = this;
    console.log(`Tab tapped: ${tab}`);
    screen.tabIndicator = underlineIndicator;
    screen.tabController.animateTo(tab);
    screen.onPageChanged(tab + 100);
    if (tab === 1) {
      if (screen.pageController.hasClients) {
        screen.pageController.animateToPage(0, pageAnimationMilliseconds);
      } else {
        screen.pageController = new PageController(0);
      }
    }
    screen.setState();
  }

  /** A day chosen under the fourteen-day graph. */
  dayTap(dayIndex: number): void {
    const { screen } = this;
    console.log(`(((((((((((((handle day tap ${dayIndex}`);
    screen.pageController = new PageController(dayIndex - 1);
    screen.setState();
    this.followUp(() => {
      screen.tabController.animateTo(Math.min(dayIndex, 1));
      if (dayIndex >= 2) screen.setState();
      console.log('handleDayTap call on page change');
      if (dayIndex >= 2) screen.onPageChanged(dayIndex - 1);
    });
  }

  /** A row of the fourteen-day list: its day becomes the pager's page, then the tabs move to it. */
  dayFromList(dayIndex: number): void {
    const { screen } = this;
    screen.setState(() => {
      screen.pageController = new PageController(dayIndex - 1);
    });
    this.followUp(() => {
      screen.tabController.animateTo(dayIndex === 0 ? 0 : 1, pageAnimationMilliseconds);
      screen.onPageChanged(dayIndex - 1);
    });
  }

  /** Runs `step` after the follow-up delay, in place of one still waiting. */
  private followUp(step: () => void): void {
    this.dayTapTimer?.();
    this.dayTapTimer = clock.after(dayTapFollowUpMilliseconds, () => {
      this.dayTapTimer = null;
      step();
    });
  }

  nextDay(dayIndex: number): void {
    const { screen } = this;
    console.log(`nextPageAction ${dayIndex}`);
    if (dayIndex === 0) {
      screen.tabController.animateTo(1, pageAnimationMilliseconds);
      screen.selectedGraph = 0;
      screen.pageController = new PageController(0);
      screen.setState();
      return;
    }
    screen.pageController.animateToPage(dayIndex, pageAnimationMilliseconds);
    screen.selectedGraph = 0;
    screen.setState();
  }

  previousDay(dayIndex: number): void {
    const { screen } = this;
    screen.previousDayUsed = true;
    if (dayIndex === 1) {
      screen.tabController.animateTo(0, pageAnimationMilliseconds);
    } else if (dayIndex >= 2) {
      screen.pageController.animateToPage(dayIndex - 2, pageAnimationMilliseconds);
    } else {
      return;
    }
    screen.selectedGraph = 0;
    screen.setState();
  }

  toToday(): void {
    this.screen.tabController.animateTo(0, pageAnimationMilliseconds);
    this.screen.onPageChanged(100);
  }

  toTomorrow(): void {
    const { screen } = this;
    console.log('tomorrow on click');
    screen.tabController.animateTo(1, pageAnimationMilliseconds);
    screen.selectedGraph = 0;
    if (screen.pageController.hasClients) screen.pageController.jumpToPage(0);
    else screen.pageController = new PageController(0);
    screen.setState();
  }

  toFourteenDays(): void {
    this.screen.tabController.animateTo(2);
  }

  selectGraph(graph: number): void {
    if (!this.screen.mounted) return;
    this.screen.selectedGraph = graph;
    this.screen.setState();
  }

  dispose(): void {
    this.dayTapTimer?.();
  }
}

// Records that travel between screens. Field names follow the backend's columns.

/** The signed-in elder: the sign-in answer's account plus the number and marker. */
export type ElderSession = {
  id: string;
  pangalan?: string | null;
  apelyido?: string | null;
  photo_url?: string | null;
  barangay?: string | null;
  status?: string | null;
  student_number: string;
  signIn: 'student-number';
  [key: string]: unknown;
};

/** A row of table `elders`. */
export type ElderRow = {
  id: string;
  pangalan: string | null;
  apelyido: string | null;
  photo_url: string | null;
  barangay: string | null;
  status: string | null;
};

export type RouteParams = Record<string, any>;

export type NavEntry = { screen: string; params: RouteParams };

export type Navigation = {
  navigate: (screen: string, params?: RouteParams) => void;
  goBack: () => void;
  reset: (screen: string, params?: RouteParams) => void;
  popTo: (screen: string, params?: RouteParams) => void;
  /** Whether an entry lies below the top one (the navigator's own; stand-ins may leave it out). */
  canGoBack?: () => boolean;
};

export type Route<P extends RouteParams = RouteParams> = { params: P };

export type ScreenProps<P extends RouteParams = RouteParams> = {
  navigation: Navigation;
  route: Route<P>;
};

/** Parameters of "ReviewTopicAnswers", "Preparation" and "StartAnswer". */
export type ModuleRouteParams = {
  moduleId: string;
  moduleTitle: string;
  classId?: string;
  className: string;
  level: string;
  elder: ElderSession;
};

export type DashboardRouteParams = { elder?: ElderSession | null; lessonGone?: string };
